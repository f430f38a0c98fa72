import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { MineController } from "../../features/account/MineController.ts";
import { DiseaseListController } from "../../features/disease/DiseaseListController.ts";
import { DoctorListController } from "../../features/doctor/DoctorListController.ts";
import { HomeController } from "../../features/home/HomeController.ts";
import { OrdersTabController } from "../../features/order/OrdersTabController.ts";
import { makeHospital } from "../../models/HospitalModel.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { type FakePlatform, makeFakePlatform } from "../../platform/fakePlatform.ts";
import { MainShellController, TAB_DOCTORS, TAB_ORDERS } from "./MainShellController.ts";
import { afterShellRegistrations, bindMainShell, loadShellTabControllers } from "./shellRoute.ts";
import { bindTabControllers, type TabControllers } from "./tabControllers.ts";
import { shellEntry } from "./testing/shellEntry.ts";

const toast = vi.hoisted(() => vi.fn<(text: string) => void>());
vi.mock("../../core/ui/toast.ts", () => ({ showPlainToast: toast, showToast: vi.fn() }));
// The binding is what is tested here; the page's views are not needed in node.
vi.mock("./MainShellPage.tsx", () => ({ MainShellPage: () => null }));
// The tab controllers' chunk as it arrives, which a test can make fail once.
vi.mock("./tabControllers.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./tabControllers.ts")>();
  return { ...actual, bindTabControllers: vi.fn(actual.bindTabControllers) };
});

/** Binds the shell anew with its tab controllers' chunk failing on the first attempt. */
async function bindWithTabControllersFailingOnce(): Promise<void> {
  // The binding made before the test has its registrations first.
  await loadShellTabControllers({ registry });
  vi.mocked(bindTabControllers).mockImplementationOnce(() => {
    throw new Error("Failed to fetch dynamically imported module");
  });
  registry.clear();
  bindMainShell({ registry, owner: shellEntry, tag: undefined, args: undefined });
}

let clock = 0;
let platform: FakePlatform;

/**
 * The shell created at time 0 with the test's clock, over the shell binding's registrations, once
 * its tab controllers have arrived.
 */
async function makeShell(): Promise<MainShellController & { tabControllers: TabControllers }> {
  clock = 0;
  const shell = new MainShellController(
    () => loadShellTabControllers({ registry }),
    () => clock,
  );
  await shell.tabControllersReady;
  if (!shell.tabControllers) throw new Error("the tab controllers did not arrive");
  return shell as MainShellController & { tabControllers: TabControllers };
}

beforeEach(() => {
  // The tab controllers load their lists when ready; no service answers in these tests.
  vi.spyOn(ServiceClient, "post").mockRejectedValue(new Error("no service here"));
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("no service here"));
  vi.spyOn(console, "error").mockImplementation(() => {});
  registry.clear();
  resetAppGlobalsForTest();
  bindMainShell({ registry, owner: shellEntry, tag: undefined, args: undefined });
  platform = makeFakePlatform();
  selectPlatform(platform);
  toast.mockClear();
});

afterEach(() => registry.clear());

describe("MainShellController creation", () => {
  it("creates the tab controllers in the order mine, orders tab, disease list, doctor list", async () => {
    const order: string[] = [];
    for (const type of [MineController, OrdersTabController, DiseaseListController, DoctorListController]) {
      vi.spyOn(type.prototype, "onInit").mockImplementation(() => {
        order.push(type.name);
      });
    }
    const shell = await makeShell();
    expect(order).toEqual([
      "MineController",
      "OrdersTabController",
      "DiseaseListController",
      "DoctorListController",
    ]);
    expect(shell.tabControllers.doctorList).toBe(registry.find(DoctorListController));
  });
});

describe.each([
  {
    tab: "doctor list",
    index: TAB_DOCTORS,
    reloads: () => registry.find(DoctorListController).reloads,
  },
  { tab: "bookings", index: TAB_ORDERS, reloads: () => registry.find(OrdersTabController).reloads },
])("tapping the $tab tab", ({ index, reloads }) => {
  it.each([
    { name: "within 2 s of creation reloads at once", taps: [1000], after: [1] },
    { name: "exactly 2000 ms after creation still reloads", taps: [2000], after: [1] },
    { name: "long after creation only records the time", taps: [5000], after: [0] },
    { name: "twice 1.5 s apart reloads once", taps: [5000, 6500], after: [0, 1] },
    { name: "twice exactly 2000 ms apart reloads", taps: [5000, 7000], after: [0, 1] },
    { name: "twice 2001 ms apart does not reload", taps: [5000, 7001], after: [0, 0] },
    {
      name: "a reload does not renew the time: a third tap 2.5 s after the recorded one records",
      taps: [5000, 6500, 7500],
      after: [0, 1, 1],
    },
    {
      name: "taps 1 s, 2.5 s and 3.5 s after creation: the first reloads, the second records, the third reloads",
      taps: [1000, 2500, 3500],
      after: [1, 1, 2],
    },
  ])("$name", async ({ taps, after }) => {
    const shell = await makeShell();
    const seen = taps.map((time) => {
      clock = time;
      shell.onMainTabTap(index);
      return reloads();
    });
    expect(seen).toEqual(after);
  });
});

describe("MainShellController tab taps", () => {
  it.each([0, 1, 2, 3])("tab %i clears the hospital being viewed and shows that tab", async (index) => {
    const shell = await makeShell();
    const listener = vi.fn();
    shell.subscribe(listener);
    AppGlobals.currentHospital = makeHospital(9, "测试医院");
    clock = 9000;
    shell.onMainTabTap(index);
    expect(AppGlobals.currentHospital).toBeUndefined();
    expect(shell.currentIndex).toBe(index);
    expect(listener).toHaveBeenCalled();
  });

  it.each([0, 3])("tab %i reloads neither list, even within 2 s", async (index) => {
    const shell = await makeShell();
    clock = 500;
    shell.onMainTabTap(index);
    shell.onMainTabTap(index);
    expect([shell.tabControllers.doctorList.reloads, shell.tabControllers.ordersTab.reloads]).toEqual([0, 0]);
  });

  it("makes sure of the disease lists on every doctor tab tap, reload or not", async () => {
    const shell = await makeShell();
    const ensure = vi.spyOn(shell.tabControllers.diseaseList, "ensureDiseaseLists");
    for (const time of [500, 5000, 5100]) {
      clock = time;
      shell.onMainTabTap(TAB_DOCTORS);
    }
    shell.onMainTabTap(TAB_ORDERS);
    expect(ensure).toHaveBeenCalledTimes(3);
  });

  it("keeps the two tabs' times apart: a bookings tap does not count for the doctor tab", async () => {
    const shell = await makeShell();
    clock = 5000;
    shell.onMainTabTap(TAB_ORDERS);
    clock = 5500;
    shell.onMainTabTap(TAB_DOCTORS);
    expect([shell.tabControllers.doctorList.reloads, shell.tabControllers.ordersTab.reloads]).toEqual([0, 0]);
  });
});

describe("MainShellController before the tab controllers arrive", () => {
  function deferredShell() {
    let arrive: () => Promise<void> = async () => {};
    const loaded = new Promise<void>((resolve) => {
      arrive = async () => {
        resolve();
        await shell.tabControllersReady;
      };
    });
    clock = 0;
    const shell = new MainShellController(
      () => loaded.then(() => loadShellTabControllers({ registry })),
      () => clock,
    );
    return { shell, arrive };
  }

  it("reloads the doctor list and makes sure of the disease lists once they arrive", async () => {
    const { shell, arrive } = deferredShell();
    expect(shell.tabControllers).toBeUndefined();
    clock = 1000;
    shell.onMainTabTap(TAB_DOCTORS);
    expect(shell.currentIndex).toBe(TAB_DOCTORS);
    const ensure = vi.spyOn(DiseaseListController.prototype, "ensureDiseaseLists");
    await arrive();
    expect(registry.find(DoctorListController).reloads).toBe(1);
    expect(ensure).toHaveBeenCalledTimes(1);
  });

  it("reloads the bookings once for a double tap made before they arrived", async () => {
    const { shell, arrive } = deferredShell();
    clock = 5000;
    shell.onMainTabTap(TAB_ORDERS);
    clock = 6000;
    shell.onMainTabTap(TAB_ORDERS);
    await arrive();
    expect(registry.find(OrdersTabController).reloads).toBe(1);
  });

  it("tells its views when they arrive", async () => {
    const { shell, arrive } = deferredShell();
    const listener = vi.fn();
    shell.subscribe(listener);
    await arrive();
    expect(listener).toHaveBeenCalled();
    expect(shell.tabControllers?.doctorList).toBe(registry.find(DoctorListController));
  });

  it("lets the home be created first, after the disease and doctor lists its page reads", () => {
    deferredShell();
    expect(registry.isRegistered(MineController)).toBe(false);
    const order: string[] = [];
    for (const type of [DiseaseListController, DoctorListController, HomeController]) {
      vi.spyOn(type.prototype, "onInit").mockImplementation(() => {
        order.push(type.name);
      });
    }
    expect(registry.find(HomeController)).toBeInstanceOf(HomeController);
    expect(order).toEqual(["DiseaseListController", "DoctorListController", "HomeController"]);
  });

  it("says so when they cannot be loaded, and tells its views", async () => {
    const shell = new MainShellController(() => Promise.reject(new Error("chunk failed")));
    const listener = vi.fn();
    shell.subscribe(listener);
    expect(shell.tabControllersFailed).toBe(false);
    await shell.tabControllersReady;
    expect([shell.tabControllersFailed, shell.tabControllers]).toEqual([true, undefined]);
    expect(listener).toHaveBeenCalled();
  });

  it("asks for them again on a retry after they failed, and tells its views as they arrive", async () => {
    await bindWithTabControllersFailingOnce();
    const shell = new MainShellController(() => loadShellTabControllers({ registry }));
    await shell.tabControllersReady;
    expect(shell.tabControllersFailed).toBe(true);
    const listener = vi.fn();
    shell.subscribe(listener);
    shell.retryTabControllers();
    expect(shell.tabControllersFailed).toBe(false);
    await shell.tabControllersReady;
    expect([shell.tabControllersFailed, shell.tabControllers?.doctorList]).toEqual([
      false,
      registry.find(DoctorListController),
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("routes besides the shell", () => {
  it("load only once the shell's registrations are all made", async () => {
    const load = vi.fn(() => {
      expect(registry.isRegistered(MineController)).toBe(true);
      return { Page: () => null };
    });
    registry.clear();
    bindMainShell({ registry, owner: shellEntry, tag: undefined, args: undefined });
    expect(registry.isRegistered(MineController)).toBe(false);
    const routes = afterShellRegistrations(
      [
        { name: "/application", load: () => ({ Page: () => null }) },
        { name: "/login", load },
      ],
      "/application",
    );
    expect(routes[0]?.load()).toEqual({ Page: expect.any(Function) });
    await routes[1]?.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("open once the network is back after the shell's registrations failed to arrive", async () => {
    await bindWithTabControllersFailingOnce();
    const load = vi.fn(() => {
      expect(registry.isRegistered(MineController)).toBe(true);
      return { Page: () => null };
    });
    const [login] = afterShellRegistrations([{ name: "/login", load }], "/application");
    await expect(login?.load()).rejects.toThrow("Failed to fetch");
    await expect(login?.load()).resolves.toEqual({ Page: expect.any(Function) });
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("MainShellController back press", () => {
  it("exits without the toast when pressed within 2 s of creation", async () => {
    const shell = await makeShell();
    clock = 2000;
    expect(shell.onMainBackPressed()).toBe(true);
    expect(platform.exitCount).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it("asks for a second press later on, exits on a second press within 2 s, and toasts again after that", async () => {
    const shell = await makeShell();
    clock = 5000;
    expect(shell.onMainBackPressed()).toBe(false);
    expect(toast).toHaveBeenCalledWith("再按一次退出");
    expect(platform.exitCount).toBe(0);
    clock = 6000;
    expect(shell.onMainBackPressed()).toBe(true);
    expect(platform.exitCount).toBe(1);
    clock = 9000;
    expect(shell.onMainBackPressed()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
