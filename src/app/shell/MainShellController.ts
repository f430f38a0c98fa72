import { Controller } from "../../core/state/Controller.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { showPlainToast } from "../../core/ui/toast.ts";
import { logError } from "../../core/util/log.ts";
import { exitApp } from "../../platform/currentPlatform.ts";
import { MAIN_TABS } from "./mainTabs.ts";
import type { TabControllers } from "./tabControllers.ts";

export const TAB_DOCTORS = 1;
export const TAB_ORDERS = 2;
/** The double-tap and double-back window; a difference of exactly 2 s still counts. */
export const DOUBLE_PRESS_MS = 2000;

/**
 * The four-tab shell: which tab shows, the double-tap reloads and the double-back exit. The tab
 * controllers arrive with their own chunk, looked up (and so created) as soon as it is there; a tap
 * that needs one before then acts when it arrives.
 */
export class MainShellController extends Controller {
  currentIndex = 0;
  private readonly now: () => number;
  lastBackPress: number;
  lastDoctorTabTap: number;
  lastOrdersTabTap: number;
  /** The orders tab, doctor list and disease list controllers; undefined until their chunk is in. */
  tabControllers: TabControllers | undefined;
  /** Their chunk could not be loaded: the tabs that need them offer a retry instead. */
  tabControllersFailed = false;
  private loadingTabControllers: Promise<TabControllers | undefined>;
  /** Tabs shown at least once; the shell keeps them mounted from then on. */
  readonly visitedTabs = new Set<number>([0]);

  constructor(
    private readonly loadTabControllers: () => Promise<TabControllers>,
    now: () => number = () => performance.now(),
  ) {
    super();
    this.now = now;
    const created = now();
    this.lastBackPress = created;
    this.lastDoctorTabTap = created;
    this.lastOrdersTabTap = created;
    this.loadingTabControllers = this.startTabControllers();
  }

  /** Settles once the tab controllers exist (or the latest attempt at them failed). */
  get tabControllersReady(): Promise<TabControllers | undefined> {
    return this.loadingTabControllers;
  }

  /** After their chunk failed: asks for it again, the tabs that need it waiting meanwhile. */
  readonly retryTabControllers = (): void => {
    if (!this.tabControllersFailed || this.isClosed) return;
    this.tabControllersFailed = false;
    this.loadingTabControllers = this.startTabControllers();
    this.update();
  };

  private startTabControllers(): Promise<TabControllers | undefined> {
    return this.loadTabControllers().then(
      (controllers) => {
        this.tabControllers = controllers;
        if (!this.isClosed) this.update();
        return controllers;
      },
      (error: unknown) => {
        logError("MainShellController", `tab controllers not loaded: ${String(error)}`);
        this.tabControllersFailed = true;
        if (!this.isClosed) this.update();
        return undefined;
      },
    );
  }
  /** Runs now when the tab controllers are there, else once they arrive. */
  private withTabControllers(action: (controllers: TabControllers) => void): void {
    if (this.tabControllers) action(this.tabControllers);
    else
      void this.tabControllersReady.then((controllers) => {
        if (controllers) action(controllers);
      });
  }

  readonly tabs = MAIN_TABS;

  override onInit(): void {
    // A screen that asks for the doctor tab gets it as a tap on it would.
    this.listen("doctorTabAsked", () => this.onMainTabTap(TAB_DOCTORS));
  }

  onMainTabTap(index: number): void {
    AppGlobals.currentHospital = undefined;
    this.onMainPageChanged(index);
    const now = this.now();
    if (index === TAB_ORDERS) {
      if (now - this.lastOrdersTabTap <= DOUBLE_PRESS_MS)
        this.withTabControllers((c) => c.ordersTab.refreshOrders());
      else this.lastOrdersTabTap = now;
    }
    if (index === TAB_DOCTORS) {
      if (now - this.lastDoctorTabTap <= DOUBLE_PRESS_MS) {
        this.withTabControllers((c) => void c.doctorList.refreshDoctorList());
      } else this.lastDoctorTabTap = now;
      this.withTabControllers((c) => void c.diseaseList.ensureDiseaseLists());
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
