/*
 * Binds the real shell into the shared registry over a fake platform and a failing network, then
 * checks which controller methods the app events reach. In the first two blocks recorders on the
 * controllers' prototypes append to one `calls` list, so a single array shows receiver, order and
 * the city current at the call. Tests that need the orders tab bind, await the tab controllers'
 * chunk and then emit, because a listener looks its controllers up when the event comes and skips
 * one that is not registered. The last block leaves the doctor list real and counts its requests
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../core/config/settings.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { applySignedInUser } from "../../features/account/LoginController.ts";
import { MineController } from "../../features/account/MineController.ts";
import { CityController } from "../../features/city/CityController.ts";
import { DiseaseListController } from "../../features/disease/DiseaseListController.ts";
import { DoctorListController } from "../../features/doctor/DoctorListController.ts";
import { HomeController } from "../../features/home/HomeController.ts";
import { OrdersTabController } from "../../features/order/OrdersTabController.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { makeFakePlatform } from "../../platform/fakePlatform.ts";
import { MainShellController } from "./MainShellController.ts";
import { bindMainShell, loadShellTabControllers } from "./shellRoute.ts";
import { shellEntry } from "./testing/shellEntry.ts";

// The binding is what is tested here; the page's views are not needed in node.
vi.mock("./MainShellPage.tsx", () => ({ MainShellPage: () => null }));

/**
 * Its id has to differ from the start city's, or a call made before the switch would record the
 * same text as one made after it.
 */
const HANGZHOU = { id: 330100, name: "杭州市" };
/** The city current while no test has changed it. */
const start = settings.startCityId;

/**
 * Replaced by a new array before each test, so the recorders read this variable at each call and
 * must not hold on to an array.
 */
let calls: string[];

/** Lets every request in flight answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The fixed owner lets a test take the registrations back with `deleteOwnedBy(shellEntry)`. The
 * binding returns before the tab controllers' chunk is in.
 */
function bindShell(): void {
  bindMainShell({ registry, owner: shellEntry, tag: undefined, args: undefined });
}

/** Notes each call of the tab controllers' methods the events should reach, with the city current then. */
function recordTabCalls(): void {
  // Spying on the prototype also catches controllers that do not exist yet, since `lazyPut`
  // creates one at its first look-up.
  const record = <T extends object>(prototype: T, owner: string, names: ReadonlyArray<keyof T & string>) => {
    for (const name of names) {
      vi.spyOn(prototype, name as never).mockImplementation((() => {
        // The city is read when the call comes: after Hangzhou is selected the home's entry is
        // "home.reloadHome 330100".
        calls.push(`${owner}.${name} ${AppGlobals.currentCityId}`);
        return Promise.resolve();
      }) as never);
    }
  };
  record(HomeController.prototype, "home", ["reloadHome", "refreshHome", "reloadAfterFallBack"]);
  record(DoctorListController.prototype, "doctorList", ["reloadDoctorList", "refreshDoctorList"]);
  record(OrdersTabController.prototype, "ordersTab", ["reloadOrders", "clearForSignOut"]);
  // Noted with the tab's index instead of the city, so the expected "shell.onMainTabTap 1" also
  // pins the value of TAB_DOCTORS.
  vi.spyOn(MainShellController.prototype, "onMainTabTap").mockImplementation((index) => {
    calls.push(`shell.onMainTabTap ${index}`);
  });
}

beforeEach(async () => {
  calls = [];
  // Requests fail unless a test says otherwise; the last block gives both stubs an answer.
  vi.spyOn(ServiceClient, "post").mockRejectedValue(new Error("no service here"));
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("no service here"));
  // Muted because failing requests may log, but still a spy: the common diseases test reads its
  // recorded calls.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  const platform = makeFakePlatform();
  selectPlatform(platform);
  // The store is reset before it is filled from this test's own platform, so settings kept by an
  // earlier test are not read here.
  PrefsStore.resetForTest();
  await PrefsStore.init(platform.preferences);
});

// The registry, the navigator and the spied prototypes outlive a test; a recorder left on
// HomeController would swallow real calls in the next one.
afterEach(() => {
  registry.clear();
  nav.resetForTest();
  vi.restoreAllMocks();
});

describe("the shell binding's event wiring", () => {
  beforeEach(recordTabCalls);

  // `reached` is compared as a whole and in order, so an extra call, a missing one or the doctor
  // tab before the home fails the case.
  it.each<{ name: string; tell: () => void; reached: string[] }>([
    {
      name: "a city chosen on the city page reloads the home, then the doctor tab",
      // Emitting the event selects no city, so the recorded calls still carry the start city.
      tell: () => appEvents.emit("cityChanged", { origin: "cityPage" }),
      reached: [`home.reloadHome ${start}`, `doctorList.reloadDoctorList ${start}`],
    },
    {
      name: "a city located from the home refreshes the home, then the doctor tab",
      tell: () => appEvents.emit("cityChanged", { origin: "home" }),
      reached: [`home.refreshHome ${start}`, `doctorList.refreshDoctorList ${start}`],
    },
    {
      name: "the home's fall back reloads the home without a second fall back, then the doctor tab",
      tell: () => appEvents.emit("cityChanged", { origin: "homeFallback" }),
      reached: [`home.reloadAfterFallBack ${start}`, `doctorList.reloadDoctorList ${start}`],
    },
    {
      name: "a city located from a doctor list reaches neither (that list refreshes itself)",
      tell: () => appEvents.emit("cityChanged", { origin: "doctorList" }),
      reached: [],
    },
    {
      name: "a sign-in reloads the bookings tab",
      tell: () => appEvents.emit("signedIn", undefined),
      reached: [`ordersTab.reloadOrders ${start}`],
    },
    {
      name: "a sign-out empties the bookings tab",
      tell: () => appEvents.emit("signedOut", undefined),
      reached: [`ordersTab.clearForSignOut ${start}`],
    },
    {
      name: "a request for the doctor tab taps it in the shell",
      tell: () => appEvents.emit("doctorTabAsked", undefined),
      reached: ["shell.onMainTabTap 1"],
    },
  ])("$name", async ({ tell, reached }) => {
    bindShell();
    // Without this wait the sign-in and sign-out cases would find no orders tab, which is
    // registered only once the chunk is in.
    await loadShellTabControllers({ registry });
    tell();
    // Checked with no wait after the emit, so the listeners have to make their calls
    // synchronously.
    expect(calls).toEqual(reached);
  });

  it.each([
    { name: "joins the disease list's load", load: () => Promise.resolve(), logged: [] },
    {
      name: "logs the disease list's failed load",
      load: () => Promise.reject(new Error("down")),
      logged: ["common diseases failed: Error: down"],
    },
  ])("a doctor list's ask for the common diseases $name", async ({ load, logged }) => {
    bindShell();
    // Registered with the home's part of the binding, so no chunk is awaited. The listener looks
    // up this same instance, which is why a spy on it sees the call.
    const diseases = registry.find(DiseaseListController);
    // Its own start-up load is not the ask.
    vi.spyOn(diseases, "onReady").mockImplementation(() => {});
    const loadCommon = vi.spyOn(diseases, "loadCommonDiseases").mockImplementation(load);
    appEvents.emit("commonDiseasesAsked", undefined);
    // Gives the rejected load's catch a turn to log before the console is read.
    await settle();
    expect(loadCommon).toHaveBeenCalledTimes(1);
    const errors = vi.mocked(console.error).mock.calls.flat().map(String);
    // Other failing loads may log as well, hence the filter. Comparing the whole filtered list
    // makes an empty `logged` mean that no such line was written.
    expect(errors.filter((line) => line.includes("common diseases"))).toEqual(
      logged.map((text) => expect.stringContaining(text)),
    );
  });

  it("tells no bookings tab of a sign-in before its chunk is in, and creates none", async () => {
    bindShell();
    appEvents.emit("signedIn", undefined);
    // The import cannot finish within this synchronous stretch, so the event finds the class
    // unregistered. The single entry at the end shows that the early sign-in is not replayed
    // later.
    expect([calls, registry.isRegistered(OrdersTabController)]).toEqual([[], false]);
    await loadShellTabControllers({ registry });
    appEvents.emit("signedIn", undefined);
    expect(calls).toEqual([`ordersTab.reloadOrders ${start}`]);
  });

  it("stops once the shell is removed: its events reach no controller registered later", async () => {
    bindShell();
    await loadShellTabControllers({ registry });
    // Takes the event wiring away along with the controllers, and its `onClose` removes the
    // listeners.
    registry.deleteOwnedBy(shellEntry);
    // The same classes under another owner: a listener still connected would find them, so an
    // empty `calls` proves the disconnect.
    const later = {};
    registry.lazyPut(HomeController, () => new HomeController(), { owner: later });
    registry.lazyPut(OrdersTabController, () => new OrdersTabController(), { owner: later });
    appEvents.emit("cityChanged", { origin: "cityPage" });
    appEvents.emit("signedIn", undefined);
    expect(calls).toEqual([]);
  });

  it("connects once: a second binding over the same registrations adds no second reload", async () => {
    bindShell();
    bindShell();
    await loadShellTabControllers({ registry });
    appEvents.emit("cityChanged", { origin: "cityPage" });
    // One call for the home and one for the doctor tab; a second set of listeners would make four.
    expect(calls).toHaveLength(2);
  });
});

describe("the features meeting through the shell", () => {
  beforeEach(recordTabCalls);

  it("a city chosen on the city page reaches the home and the doctor tab once it is current", async () => {
    bindShell();
    await loadShellTabControllers({ registry });
    // `selectCity` closes this page with the chosen city, so the push has to be open first and its
    // promise is awaited afterwards.
    const page = nav.to({ name: "/city", load: () => ({ Page: () => null }) });
    const entry = nav.topEntry;
    if (entry?.kind !== "page") throw new Error("no page entry");
    new CityController({ entry }).selectCity(HANGZHOU);
    await expect(page).resolves.toEqual(HANGZHOU);
    // The new id in both entries shows that the city is made current before the event goes out.
    expect(calls).toEqual(["home.reloadHome 330100", "doctorList.reloadDoctorList 330100"]);
  });

  it("a sign-in reloads the bookings, a sign-out empties them", async () => {
    bindShell();
    await loadShellTabControllers({ registry });
    applySignedInUser({ token: "t-1", mobile: "13800000000" }, undefined);
    registry.find(MineController).logout();
    expect(calls).toEqual([`ordersTab.reloadOrders ${start}`, `ordersTab.clearForSignOut ${start}`]);
  });
});

describe("after a city change with the real doctor list", () => {
  it("asks for the new city's weather once", async () => {
    const weatherCities: string[] = [];
    vi.mocked(globalThis.fetch).mockImplementation(async (url) => {
      weatherCities.push(new URL(String(url)).searchParams.get("city") ?? "");
      // Built anew for each request, as a response's body can be read only once.
      return new Response(JSON.stringify({ status: "1", count: "0", info: "OK", lives: [] }));
    });
    const posts: string[] = [];
    vi.mocked(ServiceClient.post).mockImplementation(async (path: string) => {
      posts.push(path);
      return { code: 200, msg: "ok", data: [] };
    });
    // Keeps the home's own reload from mixing its requests into the counts.
    vi.spyOn(HomeController.prototype, "reloadHome").mockImplementation(() => {});
    bindShell();
    // The shell made the doctor list long before; its own first weather request is not counted.
    await loadShellTabControllers({ registry });
    await settle();
    // Empties the array in place, since the stub goes on writing to this same one.
    weatherCities.length = 0;
    const page = nav.to({ name: "/city", load: () => ({ Page: () => null }) });
    const entry = nav.topEntry;
    if (entry?.kind !== "page") throw new Error("no page entry");
    new CityController({ entry }).selectCity(HANGZHOU);
    await page;
    await settle();
    expect(weatherCities).toEqual(["330100"]);
    // Shows that the list itself was asked for too, not just the weather.
    expect(posts).toContain("app/v1/doc/list");
  });
});
