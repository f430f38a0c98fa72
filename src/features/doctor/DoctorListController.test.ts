/*
 * Drives DoctorListController against a mocked `ServiceClient.post`, a fake platform and a stubbed
 * `fetch`. A test first calls `serve` to choose the answers, then builds a controller and acts on
 * it directly or through the filter-menu steps. Each request that `serve` answers is recorded in
 * `requests`, so the tests can check what was sent as well as the state the controller ends in.
 * Requests the controller starts without awaiting are given time by `settle`. The out-of-order
 * tests wrap the served implementation to hold chosen answers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { DeptGroupModel, type SubDeptModel } from "../../models/DeptGroupModel.ts";
import { makeDiseaseIndex } from "../../models/DiseaseIndexModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { doctorJson } from "../../models/testFixtures.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import {
  type FakePlatform,
  type FakePlatformOptions,
  makeFakePlatform,
} from "../../platform/fakePlatform.ts";
import { DoctorListController } from "./DoctorListController.ts";

/**
 * The id 12 comes back in the expectations as the `facultyId` sent and as the prefix of this
 * department's doctor ids.
 */
const CARDIOLOGY: SubDeptModel = { secondFacId: 12, secondFacName: "心血管内科" };
/**
 * The default department answer: one group with one child, so a loaded filter has exactly one
 * group.
 */
const TREE = {
  code: 200,
  msg: "ok",
  data: [{ parent: { parentFacId: 1, parentFacName: "内科" }, children: [CARDIOLOGY] }],
};

interface FakeService {
  /** The doctors of a page, or the failure of its request. */
  doctors: (page: number) => JsonObject[] | Error;
  /**
   * Returning an Error makes the request fail; any other value is handed over as the raw answer,
   * which lets a test leave `data` out.
   */
  tree?: () => unknown;
  location?: unknown;
}

let requests: { path: string; data: JsonObject | undefined }[];
/**
 * Assigned by `makeController`, so a test may read it only after building its controller.
 */
let platform: FakePlatform;

/** Lets every request in flight answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids are page * 100 + i: page 1 gives 100 to 109 and page 2 gives 200 to 209. Pages therefore
 * never share an id, and an id tells which page a row came from.
 */
function doctorsOfPage(page: number, count = 10): JsonObject[] {
  return Array.from({ length: count }, (_, i) =>
    doctorJson({ doctorId: page * 100 + i, name: `医生${page}-${i}` }),
  );
}

function serve(service: FakeService): void {
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    // Recorded before any wait or throw, so the array keeps the order of sending and includes
    // requests that fail.
    requests.push({ path, data: options?.data });
    if (path === "app/v1/doc/list") {
      const answer = service.doctors(Number(options?.data?.page));
      // The Error is thrown inside an async function, so the caller sees a rejected promise, as
      // with a failed call.
      if (answer instanceof Error) throw answer;
      return { code: 200, msg: "ok", data: answer };
    }
    if (path === "app/v1/common/deptList2") {
      // The tree answers after the doctors, as the later of the two decides the page state.
      await settle();
      const answer = service.tree ? service.tree() : TREE;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (path === "app/v1/common/location") return service.location;
    // A path not listed here rejects instead of quietly answering with undefined.
    throw new Error(`unexpected ${path}`);
  });
}

const listBodies = () => requests.filter((r) => r.path === "app/v1/doc/list").map((r) => r.data ?? {});
/**
 * With no list request sent this is an empty object, so a check on one of its keys fails as an
 * ordinary mismatch.
 */
const lastListBody = () => listBodies().at(-1) ?? {};

/**
 * The platform is selected and the preferences loaded from it before the controller exists,
 * because the controller reads the stored `show_location`. Only `onInit` runs, which builds the
 * filter menus; `onReady` is left to the tests that need it, so no request has been sent when this
 * returns.
 */
async function makeController(options: FakePlatformOptions = {}): Promise<DoctorListController> {
  platform = makeFakePlatform(options);
  selectPlatform(platform);
  PrefsStore.resetForTest();
  await PrefsStore.init(platform.preferences);
  const controller = new DoctorListController();
  controller.onInit();
  return controller;
}

/** Opens a menu's drop-down the way the filter bar does, with its report wired back. */
function openMenu(controller: DoctorListController, index: number): void {
  const entity = controller.filter.menus[index];
  if (!entity) throw new Error(`no menu ${index}`);
  // A choice in the menu reports its params here; `onFilterChanged` works out the title and
  // highlight, and the inner callback writes them to the bar. Without this wiring `titleOf` would
  // not show the choice.
  controller.filter.showMenu(index, entity, (params) =>
    controller.filter.onFilterChanged(index, params, (title, on) =>
      controller.filter.filterBar.setTitle(index, title, on),
    ),
  );
  controller.filter.filterBar.menuOpened(index);
}

type Step = (controller: DoctorListController) => void;
/**
 * Menu 1 holds the sorts, and `index` is the row in it. A row above 0 is its own sort code; row 0
 * becomes 33 or 44 depending on whether a sub-department is chosen.
 */
const sortBy =
  (index: number): Step =>
  (controller) => {
    openMenu(controller, 1);
    controller.filter.selectSort(index);
  };
/**
 * Menu 0 holds the departments. A choice closes the drop-down, so every step opens its menu again.
 */
const chooseDept: Step = (controller) => {
  openMenu(controller, 0);
  controller.filter.selectDept(CARDIOLOGY);
};
const clearDept: Step = (controller) => {
  openMenu(controller, 0);
  controller.filter.clearDept();
};

const popups = () => nav.entries.filter((entry) => entry.kind === "popup");

// The registry, the navigator and the globals are shared by the whole module, so each test starts
// by emptying them.
beforeEach(() => {
  requests = [];
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  // Stands in for the weather request, with no weather entries. Each call builds a new Response
  // because a body can be read only once.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ status: "1", count: "1", info: "OK", lives: [] }))),
  );
  // Several tests make requests fail on purpose; this keeps their logging out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  registry.clear();
  nav.resetForTest();
});

describe("DoctorListController request", () => {
  it("sends the body keys in order, for the first page of the current city", async () => {
    serve({ doctors: (page) => doctorsOfPage(page) });
    // The body reads the city when the request is made, so it must be set before the refresh.
    AppGlobals.currentCityId = 330100;
    const controller = await makeController();
    await controller.refreshDoctorList();
    // `toEqual` on objects ignores key order, so the order is checked on the key array first and
    // the values afterwards.
    expect(Object.keys(lastListBody())).toEqual([
      "facultyId",
      "page",
      "pageSize",
      "longitude",
      "latitude",
      "sortType",
      "cityId",
      "disId",
      "disName",
    ]);
    // No sub-department is chosen, so the sort goes out as 33. The coordinates are the
    // controller's fixed ones, since the mock sees the body before the client adds anything to it.
    expect(lastListBody()).toEqual({
      facultyId: null,
      page: 1,
      pageSize: 10,
      longitude: 116.541433,
      latitude: 39.932905,
      sortType: 33,
      cityId: 330100,
      disId: null,
      disName: null,
    });
  });

  it("loads the department tree and the weather in the ready step and again with each refresh", async () => {
    serve({ doctors: (page) => doctorsOfPage(page) });
    const controller = await makeController();
    controller.onReady();
    await controller.refreshDoctorList();
    // The refresh waits only for the doctors, while the tree answers a turn later; without this
    // wait the groups could not be checked.
    await settle();
    expect(requests.filter((r) => r.path === "app/v1/common/deptList2")).toHaveLength(2);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Two tree answers still leave one group, since a new answer replaces the old groups.
    expect(controller.filter.deptGroups).toHaveLength(1);
  });
});

describe("DoctorListController common diseases", () => {
  it.each([
    {
      name: "asks for the common diseases in the ready step while the shared hot list is empty",
      loaded: false,
      asks: 1,
    },
    { name: "leaves them alone once the shared hot list holds them", loaded: true, asks: 0 },
  ])("$name", async ({ loaded, asks }) => {
    serve({ doctors: (page) => doctorsOfPage(page) });
    const controller = await makeController();
    const asked = vi.fn();
    // The listener has to be in place before `onReady`, which emits the event as it runs.
    appEvents.on("commonDiseasesAsked", asked);
    if (loaded) AppGlobals.hotDiseaseIndex = [makeDiseaseIndex({ disId: 1, name: "高血压" })];
    controller.onReady();
    await settle();
    // `appEvents` outlives the test, so the listener is removed by hand.
    appEvents.off("commonDiseasesAsked", asked);
    expect(asked).toHaveBeenCalledTimes(asks);
  });
});

describe("DoctorListController sort codes", () => {
  // `sent` is the code in the last request and `held` the one the filter keeps. They can differ:
  // after choosing a department, 综合排序 and 清除, the filter still holds 44, but with `facultyId` back
  // at 0 the body carries 33.
  it.each<{ name: string; steps: Step[]; sent: number; held?: number; sortTitle?: string }>([
    {
      name: "距离排序 without a sub-department still sends 33",
      steps: [sortBy(1)],
      sent: 33,
      sortTitle: "距离排序",
    },
    { name: "距离排序 with a sub-department sends 1", steps: [chooseDept, sortBy(1)], sent: 1 },
    { name: "综合排序 with a sub-department sends 44", steps: [chooseDept, sortBy(0)], sent: 44 },
    {
      name: "clearing the sub-department sends 33 although the code stays 44",
      steps: [chooseDept, sortBy(0), clearDept],
      sent: 33,
      held: 44,
    },
    {
      name: "a sub-department after 好评排序 sends 44 while the sort menu still reads 好评排序",
      steps: [sortBy(2), chooseDept],
      sent: 44,
      sortTitle: "好评排序",
    },
  ])("$name", async ({ steps, sent, held, sortTitle }) => {
    serve({ doctors: (page) => doctorsOfPage(page) });
    // With `show_location` stored, sorting by distance does not start the location flow, so only
    // list and tree requests follow.
    const controller = await makeController({ preferences: { show_location: "true" } });
    for (const step of steps) {
      step(controller);
      // Each step starts a refresh that nobody awaits; its answers arrive before the next step
      // acts.
      await settle();
    }
    expect(lastListBody().sortType).toBe(sent);
    // Any change of filter starts again at the first page.
    expect(lastListBody().page).toBe(1);
    if (held !== undefined) expect(controller.filter.sortType).toBe(held);
    const entity = controller.filter.menus[1];
    if (sortTitle !== undefined && entity) {
      expect(controller.filter.filterBar.titleOf(1, entity)).toEqual({
        title: sortTitle,
        highlighted: true,
      });
    }
  });

  it("titles the department menu with the chosen sub-department, and 选择科室 after 清除", async () => {
    serve({ doctors: (page) => doctorsOfPage(page) });
    const controller = await makeController();
    const entity = controller.filter.menus[0];
    if (!entity) throw new Error("no department menu");
    chooseDept(controller);
    await settle();
    expect(lastListBody().facultyId).toBe(12);
    expect(controller.filter.filterBar.titleOf(0, entity)).toEqual({
      title: "心血管内科",
      highlighted: true,
    });
    clearDept(controller);
    await settle();
    // Clearing sends null, not 0, because the body takes the id from the selected department
    // itself.
    expect(lastListBody().facultyId).toBeNull();
    expect(controller.filter.filterBar.titleOf(0, entity)).toEqual({
      title: "选择科室",
      highlighted: false,
    });
  });

  it("closes the drop-down after a choice; 综合排序 leaves the sort menu unhighlighted", async () => {
    serve({ doctors: (page) => doctorsOfPage(page) });
    const controller = await makeController();
    sortBy(0)(controller);
    const entity = controller.filter.menus[1];
    if (!entity) throw new Error("no sort menu");
    // Row 0 is the default sort, so choosing it sets the title without the highlight that 距离排序 or
    // 好评排序 gets.
    expect(controller.filter.filterBar.titleOf(1, entity)).toEqual({
      title: "综合排序",
      highlighted: false,
    });
    // Checked with no wait after the choice: the menu, its popup and the bar's open index are all
    // reset synchronously.
    expect([controller.filter.menuOpen, popups().length, controller.filter.filterBar.openIndex]).toEqual([
      false,
      0,
      undefined,
    ]);
  });
});

describe("DoctorListController paging", () => {
  it("asks page + 1 on a pull-up and appends; an empty later page shows no-more and keeps the page", async () => {
    // More pages are expected as long as a page brings any rows. Ten rows leave the footer idle;
    // the empty second page turns it to no-more, while `page` stays at 2.
    serve({ doctors: (page) => (page === 1 ? doctorsOfPage(1) : []) });
    const controller = await makeController();
    await controller.refreshDoctorList();
    expect([controller.doctors.items.length, controller.doctors.footerState]).toEqual([10, "idle"]);
    await controller.loadMoreDoctors();
    expect(listBodies().map((body) => body.page)).toEqual([1, 2]);
    expect([controller.doctors.items.length, controller.page, controller.doctors.footerState]).toEqual([
      10,
      2,
      "noMore",
    ]);
  });

  it("a refresh after paging asks page 1 again and replaces the list", async () => {
    serve({ doctors: (page) => doctorsOfPage(page) });
    const controller = await makeController();
    await controller.refreshDoctorList();
    await controller.loadMoreDoctors();
    expect(controller.doctors.items).toHaveLength(20);
    await controller.refreshDoctorList();
    expect(lastListBody().page).toBe(1);
    // Comparing ids 100 to 109 shows that the 20 rows were replaced, not added to.
    expect(controller.doctors.items.map((d) => d.doctorId)).toEqual(doctorsOfPage(1).map((d) => d.doctorId));
  });

  // An empty answer is a success, so the state stays content; only a failed first page leads to
  // the error page.
  it("an empty first page keeps the content state and shows the no-more text", async () => {
    serve({ doctors: () => [] });
    const controller = await makeController();
    await controller.refreshDoctorList();
    expect([controller.viewState, controller.doctors.items.length, controller.doctors.footerState]).toEqual([
      "content",
      0,
      "noMore",
    ]);
  });

  it("a failed next page steps the page back, so the next pull-up asks for it again", async () => {
    let failing = true;
    // `failing` is read at each request, so changing it later lets the same page succeed.
    serve({ doctors: (page) => (page === 2 && failing ? new Error("timeout") : doctorsOfPage(page)) });
    const controller = await makeController();
    await controller.refreshDoctorList();
    await controller.loadMoreDoctors();
    expect([controller.page, controller.doctors.footerState]).toEqual([1, "failed"]);
    failing = false;
    await controller.loadMoreDoctors();
    // Page 2 appears twice: the failure put `page` back to 1, and the next pull-up asked for 1 + 1
    // again.
    expect(listBodies().map((body) => body.page)).toEqual([1, 2, 2]);
    expect(controller.doctors.items).toHaveLength(20);
  });
});

describe("DoctorListController answers out of order", () => {
  it("a slow first page for an earlier filter does not replace the newer filter's list", async () => {
    // Starts as an empty function because TypeScript cannot tell that the Promise constructor runs
    // its callback at once.
    let releaseOld: () => void = () => {};
    const oldHeld = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    serve({ doctors: (page) => doctorsOfPage(page) });
    const post = vi.mocked(ServiceClient.post);
    // The served implementation must be fetched before it is replaced; fetched later, it would be
    // the wrapper, which would then call itself.
    const plain = post.getMockImplementation();
    post.mockImplementation(async (path, options) => {
      // The request without a department hangs until the test lets it answer.
      if (path === "app/v1/doc/list" && options?.data?.facultyId === null) {
        await oldHeld;
        // Page 9 gives ids 900 to 909, so rows from the old answer would stand out from the
        // expected 100 to 109.
        return { code: 200, msg: "ok", data: doctorsOfPage(9) };
      }
      return plain ? plain(path, options) : undefined;
    });
    const controller = await makeController();
    // Not awaited, since it cannot finish until `releaseOld` runs. Choosing the department then
    // starts the newer refresh, which is complete before the old answer is let go.
    const older = controller.refreshDoctorList();
    chooseDept(controller);
    await settle();
    releaseOld();
    await older;
    await settle();
    expect(controller.doctors.items.map((d) => d.doctorId)).toEqual(doctorsOfPage(1).map((d) => d.doctorId));
    expect(controller.viewState).toBe("content");
  });

  it("a next page still in flight when a refresh starts is dropped, and the page does not step back", async () => {
    let releasePage2: () => void = () => {};
    const page2Held = new Promise<void>((resolve) => {
      releasePage2 = resolve;
    });
    serve({ doctors: (page) => doctorsOfPage(page) });
    const post = vi.mocked(ServiceClient.post);
    const plain = post.getMockImplementation();
    post.mockImplementation(async (path, options) => {
      // Only page 2 is held, so the refresh for page 1 passes straight through and overtakes it.
      if (path === "app/v1/doc/list" && options?.data?.page === 2) {
        await page2Held;
        throw new Error("late failure");
      }
      return plain ? plain(path, options) : undefined;
    });
    const controller = await makeController();
    await controller.refreshDoctorList();
    const more = controller.loadMoreDoctors();
    await controller.refreshDoctorList();
    releasePage2();
    await more;
    // Had the late failure been applied, the page would have stepped back from 1 and the footer
    // would read failed.
    expect([controller.page, controller.doctors.items.length, controller.doctors.footerState]).toEqual([
      1,
      10,
      "idle",
    ]);
  });
});

describe("DoctorListController load more during a filter change", () => {
  it("waits for the new filter's first page: its page 1, then its page 2, never the old rows", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each department's pages have doctors of their own.
    const doctorsOf = (facultyId: number, page: number) =>
      doctorsOfPage(page).map((doctor) => ({
        ...doctor,
        doctorId: facultyId * 1000 + Number(doctor.doctorId),
      }));
    serve({ doctors: (page) => doctorsOfPage(page) });
    const post = vi.mocked(ServiceClient.post);
    const plain = post.getMockImplementation();
    post.mockImplementation(async (path, options) => {
      if (path !== "app/v1/doc/list") return plain?.(path, options);
      const facultyId = Number(options?.data?.facultyId ?? 0);
      const page = Number(options?.data?.page);
      // Holds only the new department's first page; the unfiltered page before it and the second
      // page after it answer at once.
      if (facultyId === CARDIOLOGY.secondFacId && page === 1) await held;
      return { code: 200, msg: "ok", data: doctorsOf(facultyId, page) };
    });
    const controller = await makeController();
    await controller.refreshDoctorList();
    const ids = () => controller.doctors.items.map((d) => d.doctorId);
    const idsOf = (...pages: JsonObject[][]) => pages.flat().map((d) => d.doctorId);
    chooseDept(controller);
    // The pull-up comes while the new filter's first page is on its way.
    await controller.loadMoreDoctors();
    // Reached only because the pull-up above returns while the first page is still held; if it
    // waited for that page, the test would hang.
    release();
    await settle();
    expect(ids()).toEqual(idsOf(doctorsOf(12, 1)));
    await controller.loadMoreDoctors();
    // Once the first page is shown, a pull-up works as usual and adds page 2 behind it.
    expect(ids()).toEqual(idsOf(doctorsOf(12, 1), doctorsOf(12, 2)));
  });
});

describe("DoctorListController page state", () => {
  it("a failed first page empties the list and shows the error page; retry passes through loading", async () => {
    let failing = false;
    serve({ doctors: (page) => (failing ? new Error("offline") : doctorsOfPage(page)) });
    const controller = await makeController();
    // Fills the list first, so that the failure visibly empties it.
    await controller.refreshDoctorList();
    failing = true;
    await controller.refreshDoctorList();
    expect([controller.viewState, controller.doctors.items.length]).toEqual(["error", 0]);
    failing = false;
    const states: string[] = [];
    // Subscribed after the failure, so the first recorded state comes from the retry, which sets
    // loading before it sends anything.
    controller.subscribe(() => states.push(controller.viewState));
    await controller.reloadDoctorList();
    await settle();
    expect(states[0]).toBe("loading");
    expect([controller.viewState, controller.doctors.items.length]).toEqual(["content", 10]);
  });

  it.each([
    { name: "a failed tree", tree: () => new Error("offline") },
    { name: "a tree answer without data", tree: () => ({ code: 200, msg: "ok" }) },
  ])("$name shows the error page even when the doctors arrived", async ({ tree }) => {
    serve({ doctors: (page) => doctorsOfPage(page), tree });
    const controller = await makeController();
    await controller.refreshDoctorList();
    // The doctors answer first and set content; the tree's failure arrives a turn later and
    // changes the state to error. The ten rows stay, because only a failed first page empties the
    // list.
    expect(controller.viewState).toBe("content");
    await settle();
    expect([controller.viewState, controller.doctors.items.length]).toEqual(["error", 10]);
  });
});

describe("DoctorListController drop-downs", () => {
  it("a second show for the open menu closes and reopens it, so it stays open; back closes it", async () => {
    const controller = await makeController();
    openMenu(controller, 0);
    const first = controller.filter.overlayEntry;
    openMenu(controller, 0);
    await settle();
    expect(controller.filter.menuOpen).toBe(true);
    // Compared by identity: a different entry proves that the menu was reopened, and the next
    // check proves that the old popup is gone.
    expect(controller.filter.overlayEntry).not.toBe(first);
    expect(popups()).toEqual([controller.filter.overlayEntry]);
    expect(controller.filter.filterBar.openIndex).toBe(0);
    nav.handleBackRequest();
    await settle();
    expect([
      controller.filter.menuOpen,
      controller.filter.overlayEntry,
      controller.filter.filterBar.openIndex,
    ]).toEqual([false, undefined, undefined]);
  });

  // The first group is index 0 in each case, even with no groups at all. Index 5 in the one-group
  // tree falls back to that group and its one child; the other two cases show no sub-departments.
  it.each([
    { name: "an index beyond a reloaded shorter tree", index: 5, groups: TREE.data, shown: 0, subs: 1 },
    { name: "a group without parent or children", index: 0, groups: [{}], shown: 0, subs: 0 },
    { name: "an empty tree", index: 2, groups: [], shown: 0, subs: 0 },
  ])("falls back to the first group for $name", async ({ index, groups, shown, subs }) => {
    const controller = await makeController();
    controller.filter.deptGroups = groups.map((group) => DeptGroupModel.fromJson(group));
    controller.filter.selectGroup(index);
    expect([controller.filter.shownGroupIndex, controller.filter.shownSubDepts.length]).toEqual([
      shown,
      subs,
    ]);
  });
});

describe("DoctorListController distance sort", () => {
  // The address in this answer is the text expected later in `AppGlobals.locationText`.
  const beijing = {
    code: 200,
    msg: "ok",
    data: {
      status: 0,
      result: {
        address: "北京市海淀区",
        ad_info: {
          city: "北京市",
          city_code: "156110108",
          nation_code: "156",
          location: { lat: 39.96, lng: 116.3 },
        },
      },
    },
  };

  it("the first choice shows the notice, asks once, stores show_location and locates; later ones do not", async () => {
    serve({ doctors: (page) => doctorsOfPage(page), location: beijing });
    const controller = await makeController();
    let noticeShown = false;
    // Keeps the original method, bound to its object, so the replacement can look at the popups at
    // the moment of asking and then pass the call on.
    const request = platform.location.requestPermission.bind(platform.location);
    platform.location.requestPermission = async () => {
      noticeShown = popups().length === 1;
      return request();
    };
    sortBy(1)(controller);
    // The flow runs unawaited behind a dynamic import whose loading time is not fixed, so this
    // polls for the request where a single `settle` might be too short.
    await vi.waitFor(() => expect(requests.some((r) => r.path === "app/v1/common/location")).toBe(true));
    expect(noticeShown).toBe(true);
    expect(platform.preferences.entries.get("show_location")).toBe("true");
    expect(popups()).toEqual([]);
    expect(AppGlobals.locationText).toBe("北京市海淀区");
    sortBy(1)(controller);
    await settle();
    // Both counts stay at 1 after the second choice, since the stored `show_location` now stops
    // the flow before it begins.
    expect([platform.reads.permission, platform.reads.position]).toEqual([1, 1]);
  });

  it("with show_location stored, 距离排序 neither asks nor locates", async () => {
    serve({ doctors: (page) => doctorsOfPage(page), location: beijing });
    const controller = await makeController({ preferences: { show_location: "true" } });
    sortBy(1)(controller);
    await settle();
    // A second wait gives a flow started by mistake more time to show up in the counts.
    await settle();
    expect([platform.reads.permission, platform.reads.position]).toEqual([0, 0]);
  });
});
