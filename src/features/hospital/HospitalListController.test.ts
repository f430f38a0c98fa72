/*
 * Runs HospitalListController against a scripted service and a fake platform, and checks the
 * requests it sends, the rows and page it holds, and the page state and menu titles that follow.
 * `serve` replaces `ServiceClient.post` and logs each request in `requests`, which is emptied
 * before each case. `makeController` then builds a controller and runs `onInit` but not `onReady`,
 * so nothing is requested until a case refreshes, picks a filter, loads the tree or locates. Cases
 * about late answers hold one back with `deferred`, send a newer request, release the old one and
 * check that the newer result stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { makeDepartment } from "../../models/DepartmentModel.ts";
import type { SubDeptModel } from "../../models/DeptGroupModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { hospitalJson } from "../../models/testFixtures.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import {
  type FakePlatform,
  type FakePlatformOptions,
  makeFakePlatform,
} from "../../platform/fakePlatform.ts";
import { departmentFromArgs, HospitalListController } from "./HospitalListController.ts";

/**
 * Id 12 is also what the scripted services below test for in `facultyId`, so picking this
 * department selects their filtered answer.
 */
const EYES: SubDeptModel = { secondFacId: 12, secondFacName: "眼科" };
/**
 * The tree served when a case scripts none. It holds exactly one group, which is the count the
 * successful retry expects in `deptGroups`.
 */
const TREE = {
  code: 200,
  msg: "ok",
  data: [{ parent: { parentFacId: 5, parentFacName: "五官科" }, children: [EYES] }],
};
/**
 * The location answer served by default. Its latitude 39.98 differs from the 39.904989 that
 * AppGlobals starts with, so a case can tell whether the position was taken.
 */
const LOCATED = {
  code: 200,
  msg: "ok",
  data: {
    status: 0,
    result: {
      address: "北京市海淀区中关村",
      ad_info: {
        city: "北京市",
        city_code: "156110108",
        nation_code: "156",
        location: { lat: 39.98, lng: 116.31 },
      },
    },
  },
};

/** An answer, a failure, or an answer that waits for `release` before it comes. */
type Answer = JsonObject[] | Error | { wait: Promise<void>; answer: JsonObject[] | Error };

/**
 * What one case makes the service answer. `hospitals` gets the page and the whole body, so it can
 * answer by filter; `tree` may return an answer, an Error or a promise; leaving out `tree` or
 * `location` gives TREE or LOCATED.
 */
interface FakeService {
  hospitals: (page: number, body: JsonObject) => Answer;
  tree?: () => unknown;
  location?: unknown;
}

/**
 * Requests in the order they were sent, including those whose answer is still held back or fails.
 */
let requests: { path: string; data: JsonObject | undefined }[];
let platform: FakePlatform;

/**
 * Waits one timer turn, which lets the promise steps already queued run first. It is needed after
 * a filter choice, because the controller's `onApplied` starts the refresh without handing back a
 * promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids encode the page and the row, so one id tells which answer a list came from: page 2, row 9 is
 * 209, and page 5, row 0 is 500. The default count of 10 equals the controller's page size and so
 * makes a full page.
 */
function hospitalsOfPage(page: number, count = 10): JsonObject[] {
  return Array.from({ length: count }, (_, i) =>
    hospitalJson({ hosId: page * 100 + i, hosName: `医院${page}-${i}` }),
  );
}

/**
 * A promise that the case resolves by hand. The Promise constructor runs its callback at once, so
 * `release` is already the real resolver when the object is returned.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * Must run before the controller's first request. The callbacks in `service` are called anew for
 * each request, so a case can change a captured flag between two requests to turn a failure into a
 * success.
 */
function serve(service: FakeService): void {
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    // Recorded before anything is awaited, so a request counts as sent even while its answer is
    // held back.
    requests.push({ path, data: options?.data });
    if (path === "app/v1/hos/list") {
      const body = options?.data ?? {};
      // The answer is chosen when the request arrives, not when it is released; a filter changed
      // in the meantime does not alter a held answer.
      let answer = service.hospitals(Number(body.page), body);
      // Only the waiting form is neither an Error nor an array. Once its promise resolves it is
      // unwrapped, and what it held may itself be a failure, so the Error check has to come after
      // this.
      if (!(answer instanceof Error) && !Array.isArray(answer)) {
        await answer.wait;
        answer = answer.answer;
      }
      if (answer instanceof Error) throw answer;
      return { code: 200, msg: "ok", data: answer };
    }
    if (path === "app/v1/common/deptList2") {
      // Awaiting here allows a scripted tree to be a promise that rejects later, while a returned
      // Error is thrown below; both reach the controller as a failed request.
      const answer = await (service.tree ? service.tree() : TREE);
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (path === "app/v1/common/location") return service.location ?? LOCATED;
    throw new Error(`unexpected ${path}`);
  });
}

const listBodies = () => requests.filter((r) => r.path === "app/v1/hos/list").map((r) => r.data ?? {});
/**
 * Gives an empty object when no list request was sent, so a check then fails on the missing values
 * instead of on reading undefined.
 */
const lastListBody = () => listBodies().at(-1) ?? {};

/**
 * The platform is selected and the preferences are loaded before the controller exists, since
 * locating reads `show_location` from them. AppGlobals values a case wants must be set before this
 * call too, because the constructor copies the latitude and longitude.
 */
async function makeController(
  args?: unknown,
  options: FakePlatformOptions = {},
): Promise<HospitalListController> {
  platform = makeFakePlatform(options);
  selectPlatform(platform);
  PrefsStore.resetForTest();
  await PrefsStore.init(platform.preferences);
  const controller = new HospitalListController(args);
  controller.onInit();
  return controller;
}

/** Opens a menu's drop-down the way the filter bar does, with its handler wired back. */
function openMenu(controller: HospitalListController, index: number): void {
  const entry = controller.filter.menus[index];
  if (!entry) throw new Error(`no menu ${index}`);
  // The chosen values go through `onFilterChanged`, which hands back a title and a highlight flag;
  // these are set on the bar at the same index, where `titleOf` reads them.
  controller.filter.showMenu(index, entry, (values) =>
    controller.filter.onFilterChanged(index, values, (title, on) =>
      controller.filter.filterBar.setTitle(index, title, on),
    ),
  );
  controller.filter.filterBar.menuOpened(index);
}

/**
 * Reads the title through the filter bar rather than from the menu entry, so that a title set by a
 * later choice is seen as well as the initial one.
 */
function titleOf(controller: HospitalListController, index: number) {
  const entry = controller.filter.menus[index];
  if (!entry) throw new Error(`no menu ${index}`);
  return controller.filter.filterBar.titleOf(index, entry);
}

/**
 * Both an open drop-down and the location notice count as popup entries, so the length shows
 * whether either is on screen.
 */
const popups = () => nav.entries.filter((entry) => entry.kind === "popup");

// The registry, the navigator and AppGlobals outlive a single case, so they are reset here;
// otherwise a popup or a position from one case would show up in the next. Console output is muted
// because many cases make requests fail on purpose.
beforeEach(() => {
  requests = [];
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  registry.clear();
  nav.resetForTest();
});

describe("HospitalListController first request", () => {
  // The city is read at each request, but the position is the controller's own copy from its
  // creation, so all three are set before `makeController`.
  it("without an argument sends page 1, no department, sort 0 and the position held at creation", async () => {
    serve({ hospitals: (page) => hospitalsOfPage(page) });
    AppGlobals.currentCityId = 330100;
    AppGlobals.currentLatitude = 30.27;
    AppGlobals.currentLongitude = 120.15;
    const controller = await makeController();
    await controller.refreshHospitals();
    // Comparing the key list checks the order of the fields, which the `toEqual` on the whole
    // object ignores.
    expect(Object.keys(lastListBody())).toEqual([
      "page",
      "pageSize",
      "longitude",
      "latitude",
      "sortType",
      "facultyId",
      "cityId",
    ]);
    expect(lastListBody()).toEqual({
      page: 1,
      pageSize: 10,
      longitude: 120.15,
      latitude: 30.27,
      sortType: 0,
      facultyId: 0,
      cityId: 330100,
    });
    expect([titleOf(controller, 0), titleOf(controller, 1)]).toEqual([
      { title: "选择科室", highlighted: false },
      { title: "综合排序", highlighted: false },
    ]);
  });

  // A department from the route counts as the starting state, so its title is plain; the same
  // department picked from the menu is highlighted, as a later case checks.
  it("with a department argument sends its id and titles the menu with its name, not highlighted", async () => {
    serve({ hospitals: (page) => hospitalsOfPage(page) });
    const controller = await makeController(makeDepartment(12, "眼科"));
    await controller.refreshHospitals();
    expect(lastListBody().facultyId).toBe(12);
    expect(titleOf(controller, 0)).toEqual({ title: "眼科", highlighted: false });
    expect(controller.filter.deptName).toBe("眼科");
  });

  // Each row stops at a check in `departmentFromArgs`: the text is no object, "12" is no number,
  // 1.5 is no integer, and a missing or blank name fails last. The list and the hospital record
  // are objects, but reading `secondFacId` from them gives undefined.
  it.each([
    { name: "a text", args: "眼科" },
    { name: "an id written as text", args: { secondFacId: "12", secondFacName: "眼科" } },
    { name: "a fractional id", args: { secondFacId: 1.5, secondFacName: "眼科" } },
    { name: "an id without a name", args: { secondFacId: 12 } },
    { name: "a blank name", args: { secondFacId: 12, secondFacName: " " } },
    { name: "a list", args: [12, "眼科"] },
    { name: "a hospital record", args: { hosId: 101, hosName: "北京明泽医院" } },
  ])("an argument that is $name opens the list unfiltered", async ({ args }) => {
    expect(departmentFromArgs(args)).toBeUndefined();
    serve({ hospitals: (page) => hospitalsOfPage(page) });
    const controller = await makeController(args);
    await controller.refreshHospitals();
    expect([
      lastListBody().facultyId,
      titleOf(controller, 0).title,
      controller.hospitals.items.length,
    ]).toEqual([0, "选择科室", 10]);
  });
});

describe("HospitalListController filters", () => {
  // The row index is sent unchanged because the controller's `sortCodeOf` returns the row itself.
  // Row 0 is the default order, so choosing it leaves the menu without a highlight.
  it.each([
    { row: 0, name: "综合排序", highlighted: false },
    { row: 1, name: "等级排序", highlighted: true },
    { row: 2, name: "距离排序", highlighted: true },
    { row: 3, name: "医保排序", highlighted: true },
  ])("sort row $row sends sortType $row and titles the menu $name", async ({ row, name, highlighted }) => {
    serve({ hospitals: (page) => hospitalsOfPage(page) });
    const controller = await makeController();
    // Start from another sort, so that each row is a change.
    controller.filter.sortType = row === 3 ? 0 : 3;
    openMenu(controller, 1);
    controller.filter.selectSort(row);
    await settle();
    expect([lastListBody().sortType, lastListBody().page]).toEqual([row, 1]);
    expect(titleOf(controller, 1)).toEqual({ title: name, highlighted });
    // After a choice the filter, the navigator and the filter bar must agree that the menu is
    // closed.
    expect([controller.filter.menuOpen, popups().length, controller.filter.filterBar.openIndex]).toEqual([
      false,
      0,
      undefined,
    ]);
  });

  // The route's department is 内科, so this also shows that clearing goes back to the neutral title
  // and id 0, not to the department the list opened with.
  it("a department sends its id and is highlighted; 清除 sends 0 and 选择科室 again", async () => {
    serve({ hospitals: (page) => hospitalsOfPage(page) });
    const controller = await makeController(makeDepartment(7, "内科"));
    openMenu(controller, 0);
    controller.filter.selectDept(EYES);
    await settle();
    expect(lastListBody().facultyId).toBe(12);
    expect(titleOf(controller, 0)).toEqual({ title: "眼科", highlighted: true });
    openMenu(controller, 0);
    controller.filter.clearDept();
    await settle();
    expect([lastListBody().facultyId, lastListBody().page]).toEqual([0, 1]);
    expect(titleOf(controller, 0)).toEqual({ title: "选择科室", highlighted: false });
    expect(controller.filter.deptName).toBe("");
  });

  // Showing the menu twice replaces the popup entry instead of stacking a second one. No refresh
  // was asked for in this case, so the count of 0 list requests shows that closing with back
  // applies nothing.
  it("a second show of the open menu reopens it; a back request closes it without a request", async () => {
    serve({ hospitals: (page) => hospitalsOfPage(page) });
    const controller = await makeController();
    openMenu(controller, 1);
    const first = controller.filter.overlayEntry;
    openMenu(controller, 1);
    expect([controller.filter.menuOpen, controller.filter.overlayEntry !== first, popups().length]).toEqual([
      true,
      true,
      1,
    ]);
    nav.handleBackRequest();
    await settle();
    expect([controller.filter.menuOpen, controller.filter.filterBar.openIndex, listBodies().length]).toEqual([
      false,
      undefined,
      0,
    ]);
  });

  // The drop-down is a navigator entry and not part of the controller, so it would stay on screen
  // if `onClose` did not close it.
  it("closing the screen removes an open drop-down", async () => {
    const controller = await makeController();
    openMenu(controller, 0);
    controller.close();
    expect(popups()).toEqual([]);
  });
});

describe("HospitalListController paging", () => {
  // More pages are expected while the rows held reach page times 10. One page of 7 is below 10 and
  // ends the list; 10 rows after page 2 are below 20 and end it; 20 rows after page 2 leave it
  // open.
  it.each([
    { name: "a short first page ends at once", pages: [7], footer: "noMore", count: 7, page: 1 },
    { name: "a full first page leaves more to load", pages: [10], footer: "idle", count: 10, page: 1 },
    { name: "an empty second page after a full first", pages: [10, 0], footer: "noMore", count: 10, page: 2 },
    { name: "a full second page", pages: [10, 10], footer: "idle", count: 20, page: 2 },
  ])("$name", async ({ pages, footer, count, page }) => {
    // Pages count from 1 and the array from 0; a page beyond the scripted ones would come back
    // empty.
    serve({ hospitals: (p) => hospitalsOfPage(p, pages[p - 1] ?? 0) });
    const controller = await makeController();
    await controller.refreshHospitals();
    for (let i = 1; i < pages.length; i += 1) await controller.loadMoreHospitals();
    expect([controller.hospitals.footerState, controller.hospitals.items.length, controller.page]).toEqual([
      footer,
      count,
      page,
    ]);
    expect(listBodies().map((body) => body.page)).toEqual(pages.map((_, i) => i + 1));
  });

  // The page goes to 2 for the request and returns to 1 when it fails, with the ten rows kept.
  // Without the step back the next pull-up would ask for page 3 and leave a gap.
  it("a failed pull-up steps the page back, so the next one asks for the same page", async () => {
    let failing = true;
    serve({ hospitals: (page) => (page === 2 && failing ? new Error("timeout") : hospitalsOfPage(page)) });
    const controller = await makeController();
    await controller.refreshHospitals();
    await controller.loadMoreHospitals();
    expect([controller.page, controller.hospitals.footerState, controller.hospitals.items.length]).toEqual([
      1,
      "failed",
      10,
    ]);
    failing = false;
    await controller.loadMoreHospitals();
    expect(listBodies().map((body) => body.page)).toEqual([1, 2, 2]);
    // Row 9 of page 2 has id 209, which shows that the second attempt's rows were appended.
    expect(controller.hospitals.items.map((h) => h.hosId).slice(-1)).toEqual([209]);
  });
});

describe("HospitalListController latest request wins", () => {
  // The first refresh uses sort 0 and is held; choosing row 2 starts a second one, answered at
  // once with ids from 500. The held answer with ids from 100 then arrives last and must be
  // ignored.
  it("a slow first page for an earlier filter does not replace the newer one", async () => {
    const slow = deferred();
    serve({
      hospitals: (_page, body) =>
        body.sortType === 0 ? { wait: slow.promise, answer: hospitalsOfPage(1) } : hospitalsOfPage(5),
    });
    const controller = await makeController();
    const first = controller.refreshHospitals();
    openMenu(controller, 1);
    controller.filter.selectSort(2);
    await settle();
    slow.release();
    // Waiting for the old refresh to end makes sure its late answer has been handled before the
    // checks; without this they could pass too early.
    await first;
    expect(controller.hospitals.items.map((h) => h.hosId)[0]).toBe(500);
    expect(controller.viewState).toBe("content");
  });

  // A superseded refresh returns before it touches `listFailed` or the rows, so its error can
  // neither empty the newer list nor raise the error page.
  it("a slow failure of an earlier first page leaves the newer list and no error page", async () => {
    const slow = deferred();
    serve({
      hospitals: (_page, body) =>
        body.sortType === 0 ? { wait: slow.promise, answer: new Error("late") } : hospitalsOfPage(3),
    });
    const controller = await makeController();
    const first = controller.refreshHospitals();
    controller.filter.sortType = 1;
    await controller.refreshHospitals();
    slow.release();
    await first;
    expect([controller.viewState, controller.hospitals.items.length]).toEqual(["content", 10]);
  });

  // Page 2 of the unfiltered list is held while department 12 loads its own first page, ids from
  // 700. Appending the late rows would mix two filters and give 20 items, so the list must stay at
  // 10 on page 1.
  it("a page 2 asked before the filter changed is dropped", async () => {
    const slow = deferred();
    serve({
      hospitals: (page, body) =>
        page === 2
          ? { wait: slow.promise, answer: hospitalsOfPage(2) }
          : hospitalsOfPage(body.facultyId === 12 ? 7 : 1),
    });
    const controller = await makeController();
    await controller.refreshHospitals();
    const more = controller.loadMoreHospitals();
    openMenu(controller, 0);
    controller.filter.selectDept(EYES);
    await settle();
    slow.release();
    await more;
    expect([
      controller.hospitals.items.length,
      controller.hospitals.items[0]?.hosId,
      controller.page,
    ]).toEqual([10, 700, 1]);
  });

  it("a pull-up while a first page is on its way asks for nothing: page 2 follows the new page 1", async () => {
    const slow = deferred();
    serve({
      // Only the first page for department 12 is held; the unfiltered first page and the later
      // page 2 answer at once.
      hospitals: (page, body) =>
        page === 1 && body.facultyId === 12
          ? { wait: slow.promise, answer: hospitalsOfPage(7) }
          : hospitalsOfPage(page),
    });
    const controller = await makeController();
    await controller.refreshHospitals();
    openMenu(controller, 0);
    controller.filter.selectDept(EYES);
    // This has to return while the first page is still held: if it waited for that page, the case
    // would hang, as the release comes only afterwards.
    await controller.loadMoreHospitals();
    expect(listBodies().map((body) => body.page)).toEqual([1, 1]);
    slow.release();
    await settle();
    await controller.loadMoreHospitals();
    expect(listBodies().map((body) => [body.page, body.facultyId])).toEqual([
      [1, 0],
      [1, 12],
      [2, 12],
    ]);
    expect([controller.hospitals.items[0]?.hosId, controller.page]).toEqual([700, 2]);
  });
});

describe("HospitalListController page state", () => {
  // The first refresh fills ten rows so that the emptying can be seen. The subscription starts
  // just before the retry, and `reloadHospitals` announces "loading" before it sends anything, so
  // that is the first state recorded.
  it("a failed first page empties the list and shows the error page; retry passes through loading", async () => {
    let failing = false;
    serve({ hospitals: (page) => (failing ? new Error("offline") : hospitalsOfPage(page)) });
    const controller = await makeController();
    await controller.refreshHospitals();
    failing = true;
    await controller.refreshHospitals();
    expect([controller.viewState, controller.hospitals.items.length]).toEqual(["error", 0]);
    failing = false;
    const states: string[] = [];
    controller.subscribe(() => states.push(controller.viewState));
    await controller.reloadHospitals();
    expect(states[0]).toBe("loading");
    expect([controller.viewState, controller.hospitals.items.length]).toEqual(["content", 10]);
  });

  // The opening's tree failure sets `treeHoldsError`, which outweighs the hospitals that came. The
  // retry clears it and ignores the outcome of its own tree request, so the list shows with no
  // department groups.
  it.each([
    { name: "a failed tree", tree: () => new Error("offline") },
    { name: "a tree answer without data", tree: () => ({ code: 200, msg: "ok" }) },
  ])("$name that keeps failing hides the hospitals only until the retry", async ({ tree }) => {
    serve({ hospitals: (page) => hospitalsOfPage(page), tree });
    const controller = await makeController(undefined, { preferences: { show_location: "true" } });
    await controller.refreshHospitals();
    await controller.loadDeptTree();
    expect(controller.viewState).toBe("error");
    await controller.reloadHospitals();
    expect([controller.viewState, controller.hospitals.items.length, controller.filter.deptGroups]).toEqual([
      "content",
      10,
      [],
    ]);
    // One tree request comes from `loadDeptTree` and one from the retry, which asks again because
    // `deptGroups` is still empty.
    expect(requests.filter((r) => r.path === "app/v1/common/deptList2")).toHaveLength(2);
    // Later refreshes keep the list on screen, and the empty drop-down still opens.
    await controller.refreshHospitals();
    expect(controller.viewState).toBe("content");
    openMenu(controller, 0);
    expect([controller.filter.menuOpen, controller.filter.shownSubDepts]).toEqual([true, []]);
  });

  // The retry drops the tree's hold on the error page, but the failed first page sets
  // `listFailed`, which is enough by itself to keep the page at "error".
  it("a retry whose hospitals fail again shows the error page whatever the tree does", async () => {
    serve({ hospitals: () => new Error("offline"), tree: () => new Error("offline") });
    const controller = await makeController(undefined, { preferences: { show_location: "true" } });
    await controller.loadDeptTree();
    await controller.reloadHospitals();
    expect(controller.viewState).toBe("error");
  });

  // `loadDeptTree` remembers the retry count at its start, here 0, and the retry raises it to 1.
  // When the held failure arrives the counts differ, so it no longer raises the error page.
  it("a tree failure asked before a retry does not bring the error page back over the retry's list", async () => {
    const slowTree = deferred();
    let treeAnswer: () => unknown = () =>
      slowTree.promise.then(() => {
        throw new Error("offline");
      });
    // The extra arrow function looks up `treeAnswer` at each request; passing the variable itself
    // would fix the first function for the whole case.
    serve({ hospitals: (page) => hospitalsOfPage(page), tree: () => treeAnswer() });
    const controller = await makeController(undefined, { preferences: { show_location: "true" } });
    const opening = controller.loadDeptTree();
    treeAnswer = () => new Error("offline");
    await controller.reloadHospitals();
    expect(controller.viewState).toBe("content");
    slowTree.release();
    await opening;
    expect(controller.viewState).toBe("content");
  });

  // Unlike a failed first page, a failed tree leaves the ten rows in the list; only the page state
  // hides them, until a retry clears it.
  it.each([
    { name: "a failed tree", tree: () => new Error("offline") },
    { name: "a tree answer without data", tree: () => ({ code: 200, msg: "ok" }) },
  ])("$name shows the error page though hospitals came; the retry loads the tree too", async ({ tree }) => {
    let treeAnswer: () => unknown = tree;
    serve({ hospitals: (page) => hospitalsOfPage(page), tree: () => treeAnswer() });
    const controller = await makeController(undefined, { preferences: { show_location: "true" } });
    await controller.refreshHospitals();
    await controller.loadDeptTree();
    expect([controller.viewState, controller.hospitals.items.length]).toEqual(["error", 10]);
    // A refresh (after locating, say) keeps the error page while the tree is missing.
    await controller.refreshHospitals();
    expect(controller.viewState).toBe("error");
    treeAnswer = () => TREE;
    await controller.reloadHospitals();
    expect([controller.viewState, controller.filter.deptGroups.length]).toEqual(["content", 1]);
    // The plain refresh in between must not ask for the tree, so the count stays at one for the
    // opening and one for the retry.
    expect(requests.filter((r) => r.path === "app/v1/common/deptList2")).toHaveLength(2);
  });
});

describe("HospitalListController locating", () => {
  it("with show_location stored, locates at once, takes the position and reloads with it", async () => {
    serve({ hospitals: (page) => hospitalsOfPage(page) });
    const controller = await makeController(undefined, { preferences: { show_location: "true" } });
    controller.onReady();
    // `onReady` starts the tree and the locating without returning a promise, so the case polls
    // until the list request appears. That request is sent only after the new position has been
    // stored.
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1));
    expect([lastListBody().latitude, lastListBody().longitude]).toEqual([39.98, 116.31]);
    expect([AppGlobals.currentLatitude, AppGlobals.currentLongitude, AppGlobals.locationText]).toEqual([
      39.98,
      116.31,
      "北京市海淀区中关村",
    ]);
    // With `show_location` already stored, neither the permission request nor the notice may
    // happen again.
    expect([platform.reads.permission, popups().length]).toEqual([0, 0]);
  });

  it("the first time shows the notice during the permission request and stores show_location", async () => {
    serve({ hospitals: (page) => hospitalsOfPage(page) });
    const controller = await makeController();
    let noticeShown = false;
    // Bound to its object because the method is called on its own inside the replacement below.
    const request = platform.location.requestPermission.bind(platform.location);
    platform.location.requestPermission = async () => {
      // Sampled while the permission request runs, as the notice is gone again by the time the
      // list request is seen.
      noticeShown = popups().length === 1;
      return request();
    };
    controller.onReady();
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1));
    expect([noticeShown, platform.preferences.entries.get("show_location"), popups().length]).toEqual([
      true,
      "true",
      0,
    ]);
  });

  // All three rows leave `locateForHospitalList` without a position, so it returns before it
  // writes the coordinates or refreshes. Both latitudes therefore keep the starting 39.904989.
  it.each([
    { name: "a failed fix", options: { location: { code: "12" } }, location: LOCATED },
    {
      name: "an answer without a position",
      options: {},
      location: { code: 200, msg: "ok", data: { result: {} } },
    },
    { name: "an answer other than 200", options: {}, location: { code: 500, msg: "busy" } },
  ])("$name changes nothing and sends no request", async ({ options, location }) => {
    serve({ hospitals: (page) => hospitalsOfPage(page), location });
    const controller = await makeController(undefined, {
      ...options,
      preferences: { show_location: "true" },
    });
    await controller.locateForHospitalList();
    expect([listBodies().length, controller.latitude, AppGlobals.currentLatitude]).toEqual([
      0, 39.904989, 39.904989,
    ]);
  });
});
