import type { BindContext } from "../../core/nav/Navigator.ts";
import type { Registry } from "../../core/state/Registry.ts";
import { MineController } from "../../features/account/MineController.ts";
import { DiseaseListController } from "../../features/disease/DiseaseListController.ts";
import { DoctorListController } from "../../features/doctor/DoctorListController.ts";
import { HospitalListController } from "../../features/hospital/HospitalListController.ts";
import { OrdersTabController } from "../../features/order/OrdersTabController.ts";
import { KepuController } from "../KepuController.ts";

/** The tab controllers the shell keeps and drives. */
export interface TabControllers {
  readonly ordersTab: OrdersTabController;
  readonly doctorList: DoctorListController;
  readonly diseaseList: DiseaseListController;
}

/**
 * The shell binding's registrations besides the shell's and the home's own (the home's include the
 * doctor and disease lists). They live in a chunk of their own, so that the booking, hospital and
 * account code stays out of the first screen's script.
 */
export function bindTabControllers({ registry, owner }: Pick<BindContext, "registry" | "owner">): void {
  const put = { owner };
  registry.lazyPut(HospitalListController, () => new HospitalListController(), put);
  registry.lazyPut(MineController, () => new MineController(), put);
  registry.lazyPut(KepuController, () => new KepuController(), put);
  registry.lazyPut(OrdersTabController, () => new OrdersTabController(), put);
}

/**
 * Looks the tab controllers up, which creates them: mine (not kept), the orders tab, then the
 * doctor list, whose registration makes the disease list first.
 */
export function findTabControllers(registry: Registry): TabControllers {
  registry.find(MineController);
  const ordersTab = registry.find(OrdersTabController);
  const doctorList = registry.find(DoctorListController);
  const diseaseList = registry.find(DiseaseListController);
  return { ordersTab, doctorList, diseaseList };
}
