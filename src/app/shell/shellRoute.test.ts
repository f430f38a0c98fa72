/*
 * Binds the real shell route to the shared registry and fires app events, then checks which
 * controller methods they reach and with which city current. A recorder replaces the methods on
 * the controllers' prototypes, and each call becomes a line in `calls`, which the tests compare
 * with the expected lines. Most tests first go through `openShell`, which binds, creates the
 * controllers and loads the tab controllers' chunk before anything is recorded. The last group
 * leaves the recorder out, so that the doctor list really reloads and its requests can be counted.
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
import {
  createDoctorListController,
  DoctorListController,
} from "../../features/doctor/DoctorListController.ts";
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
 * The id returns in the expectations: as the suffix of a recorded call, and as the `city`
 * parameter of the weather request.
 */
const HANGZHOU = { id: 330100, name: "杭州市" };
/** The city current while no test has changed it. */
const start = settings.startCityId;

/**
 * Replaced by a new array before each test. The recorder reads the variable at call time, so its
 * spies write to the current test's array.
 */
let calls: string[];

/** Lets every request in flight answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Registers under `shellEntry`, the owner that the removal test later hands to `deleteOwnedBy`.
 * Nothing here is awaited, so a test can emit an event straight after it.
 */
function bindShell(): void {
  bindMainShell({ registry, owner: shellEntry, tag: undefined, args: undefined });
}

/**
 * The shell bound and drawn: its page creates the shell's controller, the home tab's page the
 * home's (with the doctor and disease lists); then the tab controllers' chunk arrives.
 */
async function openShell(): Promise<void> {
  bindShell();
  registry.find(MainShellController);
  registry.find(HomeController);
  await loadShellTabControllers({ registry });
  // The ready steps' own loads are not what an event reached.
  await settle();
  // Emptied in place, and only after `settle`: a start-up load recorded later than this would
  // count as the event's doing.
  calls.length = 0;
}

/** The calls made, in the order of the names; each listener starts its own reload, none awaits another. */
const sorted = (list: readonly string[]) => [...list].sort();

/** Notes each call of the tab controllers' methods the events should reach, with the city current then. */
function recordTabCalls(): void {
  // Spying on the prototype covers each instance that inherits the method, including one the
  // registry creates later, so no test needs the instance in hand. The original method does not
  // run, which keeps one reload from setting off further requests.
  const record = <T extends object>(prototype: T, owner: string, names: ReadonlyArray<keyof T & string>) => {
    for (const name of names) {
      vi.spyOn(prototype, name as never).mockImplementation((() => {
        // Read when the call happens, not when the spy is set: a line ending in 330100 proves the
        // new city was already current when the reload began.
        calls.push(`${owner}.${name} ${AppGlobals.currentCityId}`);
        return Promise.resolve();
      }) as never);
    }
  };
  record(HomeController.prototype, "home", ["reloadHome", "refreshHome", "reloadAfterFallBack"]);
  record(DoctorListController.prototype, "doctorList", ["reloadDoctorList", "refreshDoctorList"]);
  record(OrdersTabController.prototype, "ordersTab", ["reloadOrders", "clearForSignOut"]);
  // Notes the tab index in place of a city, and leaves the shell on its tab, as the real tap does
  // not run.
  vi.spyOn(MainShellController.prototype, "onMainTabTap").mockImplementation((index) => {
    calls.push(`shell.onMainTabTap ${index}`);
  });
}

beforeEach(async () => {
  calls = [];
  // Requests fail unless a test gives its own answer, so nothing here depends on a network.
  vi.spyOn(ServiceClient, "post").mockRejectedValue(new Error("no service here"));
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("no service here"));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  const platform = makeFakePlatform();
  selectPlatform(platform);
  // The store is reset before `init` reads the preferences of the fake platform made for this
  // test.
  PrefsStore.resetForTest();
  await PrefsStore.init(platform.preferences);
});

afterEach(() => {
  // The registry is emptied while the spies still stand, so whatever the teardown calls meets them
  // and not the real methods. Restoring them afterwards is also what gives the last group its real
  // doctor list.
  registry.clear();
  nav.resetForTest();
  vi.restoreAllMocks();
});

describe("the app events reaching the shell's controllers", () => {
  // Runs after the file's outer `beforeEach`, so the spies are set on a registry already emptied.
  beforeEach(recordTabCalls);

  it.each<{ name: string; tell: () => void; reached: string[] }>([
    {
      name: "a city chosen on the city page reloads the home and the doctor tab",
      tell: () => appEvents.emit("cityChanged", { origin: "cityPage" }),
      reached: [`home.reloadHome ${start}`, `doctorList.reloadDoctorList ${start}`],
    },
    {
      name: "a city located from the home refreshes the home and the doctor tab",
      tell: () => appEvents.emit("cityChanged", { origin: "home" }),
      reached: [`home.refreshHome ${start}`, `doctorList.refreshDoctorList ${start}`],
    },
    {
      name: "the home's fall back reloads the home without a second fall back, and the doctor tab",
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
    await openShell();
    tell();
    expect(sorted(calls)).toEqual(sorted(reached));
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
    const diseases = registry.find(DiseaseListController);
    // Its own start-up load is not the ask.
    vi.spyOn(diseases, "onReady").mockImplementation(() => {});
    const loadCommon = vi.spyOn(diseases, "loadCommonDiseases").mockImplementation(load);
    appEvents.emit("commonDiseasesAsked", undefined);
    // The event returns nothing to await; a rejected load needs this turn to get as far as the
    // log.
    await settle();
    expect(loadCommon).toHaveBeenCalledTimes(1);
    // Flattened because a log call may pass several arguments; each is then matched by itself. For
    // the load that succeeds the filtered list must be empty.
    const errors = vi.mocked(console.error).mock.calls.flat().map(String);
    expect(errors.filter((line) => line.includes("common diseases"))).toEqual(
      logged.map((text) => expect.stringContaining(text)),
    );
  });

  it("tells no bookings tab of a sign-in before its chunk is in, and creates none", async () => {
    bindShell();
    appEvents.emit("signedIn", undefined);
    // `isRegistered` asks without creating, where `find` could itself make the controller whose
    // absence is checked.
    expect([calls, registry.isRegistered(OrdersTabController)]).toEqual([[], false]);
    await loadShellTabControllers({ registry });
    appEvents.emit("signedIn", undefined);
    // Exactly one line: the sign-in sent before the chunk arrived is not replayed to the
    // controller afterwards.
    expect(calls).toEqual([`ordersTab.reloadOrders ${start}`]);
  });

  it("stops once the shell is removed: its events reach neither its closed controllers nor ones registered later", async () => {
    await openShell();
    registry.deleteOwnedBy(shellEntry);
    // A different owner with the same classes. The prototype spies would record these instances
    // too, so an empty `calls` rules out both the old and the new ones.
    const later = {};
    registry.lazyPut(HomeController, () => new HomeController(), { owner: later });
    registry.lazyPut(OrdersTabController, () => new OrdersTabController(), { owner: later });
    appEvents.emit("cityChanged", { origin: "cityPage" });
    appEvents.emit("signedIn", undefined);
    appEvents.emit("doctorTabAsked", undefined);
    expect(calls).toEqual([]);
  });

  it("leaves a \"/doctor\" page's own list out of a city change: only the tab's list follows it", async () => {
    await openShell();
    const pageOwner = {};
    registry.lazyPut(DoctorListController, createDoctorListController, {
      owner: pageOwner,
      tag: "doctor-page",
    });
    // Creates the tagged list, so that it exists when the event comes. Were it listening as well,
    // `doctorList.reloadDoctorList` would appear twice.
    registry.find(DoctorListController, "doctor-page");
    appEvents.emit("cityChanged", { origin: "cityPage" });
    expect(sorted(calls)).toEqual([`doctorList.reloadDoctorList ${start}`, `home.reloadHome ${start}`]);
    registry.deleteOwnedBy(pageOwner);
  });

  it("listens once: a second binding over the same registrations adds no second reload", async () => {
    bindShell();
    await openShell();
    appEvents.emit("cityChanged", { origin: "cityPage" });
    // One line for the home and one for the doctor list; doubled listeners would give four.
    expect(calls).toHaveLength(2);
  });
});

describe("the features meeting through the app events", () => {
  beforeEach(recordTabCalls);

  it("a city chosen on the city page reaches the home and the doctor tab once it is current", async () => {
    await openShell();
    const page = nav.to({ name: "/city", load: () => ({ Page: () => null }) });
    // Read after `nav.to`, which puts the city page on top; the controller needs that page's entry
    // to hand the chosen city back through `page`.
    const entry = nav.topEntry;
    if (entry?.kind !== "page") throw new Error("no page entry");
    new CityController({ entry }).selectCity(HANGZHOU);
    await expect(page).resolves.toEqual(HANGZHOU);
    expect(sorted(calls)).toEqual(["doctorList.reloadDoctorList 330100", "home.reloadHome 330100"]);
  });

  it("a sign-in reloads the bookings, a sign-out empties them", async () => {
    await openShell();
    applySignedInUser({ token: "t-1", mobile: "13800000000" }, undefined);
    registry.find(MineController).logout();
    // Compared unsorted, as here the order counts: the reload belongs to the sign-in, the emptying
    // to the sign-out after it.
    expect(calls).toEqual([`ordersTab.reloadOrders ${start}`, `ordersTab.clearForSignOut ${start}`]);
  });
});

describe("after a city change with the real doctor list", () => {
  it("asks for the new city's weather once", async () => {
    const weatherCities: string[] = [];
    vi.mocked(globalThis.fetch).mockImplementation(async (url) => {
      weatherCities.push(new URL(String(url)).searchParams.get("city") ?? "");
      return new Response(JSON.stringify({ status: "1", count: "0", info: "OK", lives: [] }));
    });
    const posts: string[] = [];
    vi.mocked(ServiceClient.post).mockImplementation(async (path: string) => {
      posts.push(path);
      return { code: 200, msg: "ok", data: [] };
    });
    // Silences the home, so its reload cannot add requests to the ones counted.
    vi.spyOn(HomeController.prototype, "reloadHome").mockImplementation(() => {});
    bindShell();
    // The shell made the doctor list long before; its own first weather request is not counted.
    await loadShellTabControllers({ registry });
    await settle();
    weatherCities.length = 0;
    const page = nav.to({ name: "/city", load: () => ({ Page: () => null }) });
    const entry = nav.topEntry;
    if (entry?.kind !== "page") throw new Error("no page entry");
    new CityController({ entry }).selectCity(HANGZHOU);
    await page;
    // `page` resolves with the choice, not with the reload's requests, which get this extra turn.
    await settle();
    // Checks count and city together: a second request, or one for the former city, would change
    // the array.
    expect(weatherCities).toEqual(["330100"]);
    expect(posts).toContain("app/v1/doc/list");
  });
});
