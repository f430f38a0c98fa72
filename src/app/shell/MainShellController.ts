import { Controller } from "../../core/state/Controller.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { showPlainToast } from "../../core/ui/toast.ts";
import { MineController } from "../../features/account/MineController.ts";
import { DiseaseListController } from "../../features/disease/DiseaseListController.ts";
import { DoctorListController } from "../../features/doctor/DoctorListController.ts";
import { OrdersTabController } from "../../features/order/OrdersTabController.ts";
import { currentPlatform } from "../../platform/currentPlatform.ts";
import { MAIN_TABS } from "./mainTabs.ts";

export const TAB_DOCTORS = 1;
export const TAB_ORDERS = 2;
/** The double-tap and double-back window; a difference of exactly 2 s still counts. */
export const DOUBLE_PRESS_MS = 2000;

/** Asks the platform to leave the app; callers do not wait. */
export function exitApp(): void {
  currentPlatform().appExit.exit();
}

/** The four-tab shell: which tab shows, the double-tap reloads and the double-back exit. */
export class MainShellController extends Controller {
  currentIndex = 0;
  private readonly now: () => number;
  lastBackPress: number;
  lastDoctorTabTap: number;
  lastOrdersTabTap: number;
  readonly ordersTab: OrdersTabController;
  readonly doctorList: DoctorListController;
  readonly diseaseList: DiseaseListController;
  /** Tabs shown at least once; the shell keeps them mounted from then on. */
  readonly visitedTabs = new Set<number>([0]);

  constructor(now: () => number = () => performance.now()) {
    super();
    this.now = now;
    const created = now();
    this.lastBackPress = created;
    this.lastDoctorTabTap = created;
    this.lastOrdersTabTap = created;
    // Looking the tab controllers up creates them: mine, orders tab, disease list, doctor list.
    registry.find(MineController);
    this.ordersTab = registry.find(OrdersTabController);
    this.doctorList = registry.find(DoctorListController);
    this.diseaseList = registry.find(DiseaseListController);
  }

  readonly tabs = MAIN_TABS;

  onMainTabTap(index: number): void {
    AppGlobals.currentHospital = undefined;
    this.onMainPageChanged(index);
    const now = this.now();
    if (index === TAB_ORDERS) {
      if (now - this.lastOrdersTabTap <= DOUBLE_PRESS_MS) this.ordersTab.refreshOrders();
      else this.lastOrdersTabTap = now;
    }
    if (index === TAB_DOCTORS) {
      if (now - this.lastDoctorTabTap <= DOUBLE_PRESS_MS) this.doctorList.refreshDoctorList();
      else this.lastDoctorTabTap = now;
      void this.diseaseList.ensureDiseaseLists();
    }
  }

  onMainPageChanged(index: number): void {
    this.currentIndex = index;
    this.visitedTabs.add(index);
    this.update();
  }

  /** True lets the pop happen (the app is leaving); false keeps the shell after the toast. */
  onMainBackPressed(): boolean {
    const now = this.now();
    if (now - this.lastBackPress <= DOUBLE_PRESS_MS) {
      exitApp();
      return true;
    }
    this.lastBackPress = now;
    showPlainToast("再按一次退出");
    return false;
  }
}
