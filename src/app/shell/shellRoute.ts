/*
 * Supplies the shell's route module: a page component paired with the binding that registers the
 * eight controllers used with it. The navigator runs the binding after loading the module and
 * before marking the entry ready, so the registrations exist when the page first renders. Each one
 * is tied to the shell's own stack entry.
 */
import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { MineController } from "../../features/account/MineController.ts";
import { DiseaseListController } from "../../features/disease/DiseaseListController.ts";
import { DoctorListController } from "../../features/doctor/DoctorListController.ts";
import { HomeController } from "../../features/home/HomeController.ts";
import { HospitalListController } from "../../features/hospital/HospitalListController.ts";
import { OrdersTabController } from "../../features/order/OrdersTabController.ts";
import { KepuController } from "../KepuController.ts";
import { MainShellController } from "./MainShellController.ts";
import { MainShellPage } from "./MainShellPage.tsx";

/** The shell's binding: its controllers live for the whole run, as the shell is never removed. */
export function bindMainShell({ registry, owner }: BindContext): void {
  // Shared by every call below, so that all registrations carry the same owner, which is what
  // `deleteOwnedBy` goes by when an entry is removed.
  const put = { owner };
  registry.lazyPut(MainShellController, () => new MainShellController(), put);
  registry.lazyPut(HomeController, () => new HomeController(), put);
  registry.lazyPut(DoctorListController, () => new DoctorListController(), put);
  registry.lazyPut(HospitalListController, () => new HospitalListController(), put);
  registry.lazyPut(DiseaseListController, () => new DiseaseListController(), put);
  registry.lazyPut(MineController, () => new MineController(), put);
  registry.lazyPut(KepuController, () => new KepuController(), put);
  registry.lazyPut(OrdersTabController, () => new OrdersTabController(), put);
}

/**
 * Returns the module directly rather than as a promise; a route's `load` may do either.
 */
export function shellRoute(): RouteModule {
  return { Page: MainShellPage, bind: bindMainShell };
}
