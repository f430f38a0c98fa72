/*
 * Checks the hospital page's controller against a faked service: reading its arguments, filling
 * the opener's record, loading the detail, switching departments and stacking pages. A scenario
 * usually fakes the two service paths, opens a controller through the shared helper, then drives
 * it and compares its state or the request bodies sent. The current hospital lives in global state
 * shared by the cases, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type PageObject } from "../../core/nav/Navigator.ts";
import { Registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { distanceKm } from "../../core/util/distance.ts";
import { HosDoctorListModel } from "../../models/HosDoctorListModel.ts";
import { HospitalDeptModel, HospitalInfoModel } from "../../models/HospitalDetailModel.ts";
import { HospitalModel, makeHospital } from "../../models/HospitalModel.ts";
import { deptBadge, firstPageRows, preselectedTab, withRecommendedHead } from "./DoctorRowModel.ts";
import { HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import {
  fillFromDetail,
  HOSPITAL_PAGE_NAME,
  HospitalDetailController,
  hospitalPageTag,
  readHospitalPageArgs,
} from "./HospitalDetailController.ts";
import {
  DETAIL_PATH,
  DOC_LIST_PATH,
  deferred,
  deptJson,
  detailAnswer,
  docListAnswer,
  fakeService,
  settle,
} from "./hospitalFixtures.ts";

// Controllers set the global current hospital while opening, so without this reset one case's
// hospital would still be current in the next.
beforeEach(() => resetAppGlobalsForTest());
afterEach(() => vi.restoreAllMocks());

/**
 * The ordinary service: a detail with departments, and doctor answers holding two of the
 * department's own doctors and three of other hospitals.
 */
const standard = () =>
  fakeService({ [DETAIL_PATH]: () => detailAnswer(), [DOC_LIST_PATH]: () => docListAnswer(2, 3) });

/**
 * Opens a controller as a page would, then waits. Awaiting the load itself gives a promise to hold
 * on to, and settling afterwards lets the remaining asynchronous work finish before anything is
 * compared.
 */
async function openController(args: unknown): Promise<HospitalDetailController> {
  const controller = new HospitalDetailController(args);
  controller.onInit();
  await controller.loadHospitalDetail();
  await settle();
  return controller;
}

describe("reading what a hospital page is opened with", () => {
  const hospital = makeHospital(12, "北京澄和医院");
  // One bad field is enough to refuse the whole argument: a text id or a text latitude yields
  // undefined instead of a partly filled hospital, even beside a valid department name or id.
  it.each([
    { name: "nothing", args: undefined },
    { name: "a text", args: "12" },
    { name: "a hospital without an id", args: { hosName: "x" } },
    { name: "an id of the wrong kind", args: { hospital: { hosId: "12" }, facName: "骨科" } },
    { name: "a coordinate of the wrong kind", args: { hosId: 12, latitude: "north" } },
  ])("opens nothing for $name", ({ args }) => {
    expect(readHospitalPageArgs(args)).toBeUndefined();
  });

  it("keeps the opener's own record, so what the page learns lands in it", () => {
    // Equality alone would also accept a copy; the identity check on the next line is what proves
    // that the opener's own object is kept. A bare hospital is accepted too, with an empty
    // department name.
    expect(readHospitalPageArgs({ hospital, facName: "骨科" })).toEqual({ hospital, facName: "骨科" });
    expect(readHospitalPageArgs({ hospital, facName: "骨科" })?.hospital).toBe(hospital);
    expect(readHospitalPageArgs(hospital)).toEqual({ hospital, facName: "" });
  });

  it("reads a hospital's JSON into a record with the defaults", () => {
    expect(readHospitalPageArgs({ hosId: 12 })?.hospital).toEqual(HospitalModel.make({ hosId: 12 }));
  });
});

describe("filling the opener's record from the detail", () => {
  const info = HospitalInfoModel.make({
    latitude: 39.98,
    longitude: 116.31,
    address: "安澜路8号",
    areaName: "海淀区",
    cityName: "北京市",
    tags: "三甲",
    headImg: "h.svg",
  });
  // A latitude below 1 counts as unknown and lets the detail fill the record; from 1 upwards the
  // record stays as it is. The result is true even when nothing needed copying, and false only for
  // the detail that lacks an address.
  it.each([
    { name: "no position (0.0): everything", latitude: 0, info, copied: "安澜路8号", complete: true },
    { name: "just under 1: everything", latitude: 0.99, info, copied: "安澜路8号", complete: true },
    { name: "exactly 1.0 counts as known", latitude: 1, info, copied: "", complete: true },
    { name: "a listed position: nothing", latitude: 39.9, info, copied: "", complete: true },
    {
      name: "a detail without an address stops there",
      latitude: 0,
      info: { ...info, address: undefined },
      copied: "",
      complete: false,
    },
  ])("$name", ({ latitude, info: given, copied, complete }) => {
    const hospital = HospitalModel.make({ hosId: 12, latitude });
    expect(fillFromDetail(hospital, given)).toBe(complete);
    expect(hospital.address).toBe(copied);
    // In the case without an address the latitude is still expected to become 39.98: the position
    // is filled in before the missing address stops the rest.
    if (latitude < 1) expect(hospital.latitude).toBe(39.98);
    else expect(hospital.latitude).toBe(latitude);
  });
});

describe("loading a hospital's detail", () => {
  it("fills the doctor page's bare record and computes the distance from the user", async () => {
    standard();
    const hospital = makeHospital(12, "北京澄和医院");
    const controller = await openController({ hospital, facName: "" });
    // Identity again: the page and the global current hospital share the opener's object, so the
    // values filled in below are visible to the opener as well.
    expect(controller.hospital).toBe(hospital);
    expect(AppGlobals.currentHospital).toBe(hospital);
    expect([hospital.latitude, hospital.address, hospital.tags]).toEqual([
      39.98,
      "北京市海淀区安澜路8号",
      "三甲 医保 公立",
    ]);
    // The expected distance uses the same global user position as the controller, so the check
    // holds whatever position the reset leaves there.
    expect(hospital.distance).toBe(
      distanceKm(AppGlobals.currentLatitude, AppGlobals.currentLongitude, 39.98, 116.31),
    );
    expect(controller.viewState).toBe("content");
  });

  it("sends the first doctor request for 推荐 with no department id, keys in the service's order", async () => {
    const service = standard();
    await openController({ hospital: makeHospital(12, ""), facName: "" });
    const [body] = service.bodiesOf(DOC_LIST_PATH);
    // Comparing entries instead of the object makes key order count, which a plain object
    // comparison would ignore. The head tab is sent as hosFacId 0 with a null facultyId, not with
    // the fields left out.
    expect(Object.entries(body ?? {})).toEqual([
      ["hosFacId", 0],
      ["facultyId", null],
      ["page", 1],
      ["pageSize", 20],
      ["hosId", 12],
    ]);
  });

  // Three different failures must end alike: a rejected promise, an answer with no data, and data
  // whose departments are not a list.
  it.each([
    { name: "a failed request", answer: () => Promise.reject(new Error("timeout")) },
    { name: "an answer without data", answer: () => ({ code: 500, msg: "busy" }) },
    { name: "a malformed answer", answer: () => ({ code: 200, data: { depts: "x" } }) },
  ])("ends $name in the error view, and the retry loads it", async ({ answer }) => {
    let fail = true;
    fakeService({
      // The flag is read at each request, so clearing it later makes the retry succeed without
      // installing another service.
      [DETAIL_PATH]: () => (fail ? answer() : detailAnswer()),
      [DOC_LIST_PATH]: () => docListAnswer(1, 0),
    });
    const controller = await openController({ hospital: makeHospital(12, ""), facName: "" });
    expect(controller.viewState).toBe("error");
    fail = false;
    await controller.reloadHospitalDetail();
    await settle();
    // The three tabs are 推荐 plus the detail's two departments; the single row is the one own
    // doctor in the answer, with no header row for other hospitals.
    expect([controller.viewState, controller.tabs.length, controller.rows.length]).toEqual(["content", 3, 1]);
  });
});

describe("the department tabs", () => {
  it.each([
    { name: "推荐 is hot", dept: { facName: "推荐", feature: 3 }, badge: "热" },
    { name: "a featured department", dept: { facName: "骨科", feature: 2 }, badge: "特" },
    { name: "feature 1 is featured too", dept: { facName: "骨科", feature: 1 }, badge: "特" },
    { name: "feature 0", dept: { facName: "骨科", feature: 0 }, badge: "" },
    { name: "no feature at all", dept: { facName: "骨科" }, badge: "" },
  ])("$name: badge “$badge”", ({ dept, badge }) => {
    expect(deptBadge(HospitalDeptModel.make(dept))).toBe(badge);
  });

  // With 推荐 put at the head, the indexes are 推荐 0, 心内科 1, and the two 骨科 entries 2 and 3; the
  // duplicate name therefore resolves to 3.
  const depts = withRecommendedHead(
    [deptJson(1, "心内科"), deptJson(2, "骨科"), deptJson(3, "骨科")].map((d) =>
      HospitalDeptModel.fromJson(d),
    ),
  );
  it.each([
    { name: "no department: 推荐", facName: "", index: 0 },
    { name: "a department of the hospital", facName: "心内科", index: 1 },
    { name: "of two alike, the last", facName: "骨科", index: 3 },
    { name: "one the hospital lacks: 推荐", facName: "眼科", index: 0 },
  ])("preselects $name", ({ facName, index }) => {
    expect(preselectedTab(depts, facName)).toBe(index);
  });

  it("opens on the opener's department and asks for its doctors first", async () => {
    const service = standard();
    const controller = await openController({ hospital: makeHospital(12, ""), facName: "骨科" });
    expect(controller.tabs.map((tab) => `${tab.text}${tab.badge}`)).toEqual(["推荐热", "心内科特", "骨科"]);
    expect(controller.selectedTab).toBe(2);
    // The first doctor request already carries the preselected department's ids, so no request for
    // 推荐 is sent ahead of it.
    expect(service.bodiesOf(DOC_LIST_PATH)[0]).toMatchObject({ hosFacId: 2, facultyId: 1002 });
  });

  // Doctor requests are counted: the first comes from opening, the second is department 1 and
  // hangs, the third is department 2. The third answers with ids from 300, giving 医生300 to 医生302.
  it("applies only the latest department's answer when answers come back out of order", async () => {
    const slow = deferred<unknown>();
    let calls = 0;
    fakeService({
      [DETAIL_PATH]: () => detailAnswer(),
      [DOC_LIST_PATH]: () => {
        calls += 1;
        if (calls === 2) return slow.promise;
        return docListAnswer(calls === 1 ? 1 : 3, 0, calls * 100);
      },
    });
    const controller = await openController({ hospital: makeHospital(12, ""), facName: "" });
    // Selecting only moves the tab; the rows are requested by the separate call after it. That
    // keeps the request count at three and gives the case a promise to await.
    controller.selectDept(1);
    const first = controller.loadDeptDoctorRows(1);
    controller.selectDept(2);
    await controller.loadDeptDoctorRows(2);
    // The overtaken answer arrives last, with seven doctors from 900. Awaiting its load before
    // comparing makes sure it had its chance to overwrite the rows.
    slow.resolve(docListAnswer(7, 0, 900));
    await first;
    expect(controller.rows.map((row) => row.doctor?.name)).toEqual(["医生300", "医生301", "医生302"]);
  });

  it("keeps the shown doctors when a later department fails, and offers a retry when there were none", async () => {
    let fail = false;
    fakeService({
      [DETAIL_PATH]: () => detailAnswer(),
      [DOC_LIST_PATH]: () => (fail ? Promise.reject(new Error("down")) : docListAnswer(2, 0)),
    });
    const controller = await openController({ hospital: makeHospital(12, ""), facName: "" });
    fail = true;
    controller.selectDept(1);
    await controller.loadDeptDoctorRows(1);
    // The two rows from 推荐 stay in place although tab 1 is now selected, since a failed request
    // replaces nothing.
    expect([controller.rowsState, controller.rows.length]).toEqual(["content", 2]);

    // The service is still failing here, so this second controller has no earlier rows to fall
    // back on and ends in the error state.
    const fresh = new HospitalDetailController({ hospital: makeHospital(12, ""), facName: "" });
    fresh.onInit();
    await fresh.loadHospitalDetail();
    expect([fresh.rowsState, fresh.rows.length]).toEqual(["error", 0]);
  });
});

describe("choosing a department tab", () => {
  // The controller opens on 骨科, index 2 of tabs 0 to 2, so 2 is a repeat while -1 and 3 lie just
  // outside the range.
  it.each([
    { name: "the tab already chosen", index: 2, chosen: false, selected: 2 },
    { name: "another tab", index: 1, chosen: true, selected: 1 },
    { name: "the first tab", index: 0, chosen: true, selected: 0 },
    { name: "a place before the first tab", index: -1, chosen: false, selected: 2 },
    { name: "a place past the last tab", index: 3, chosen: false, selected: 2 },
  ])("$name", async ({ index, chosen, selected }) => {
    standard();
    const controller = await openController({ hospital: makeHospital(12, ""), facName: "骨科" });
    const redraws = vi.fn();
    // Subscribed only after loading has settled, so the redraws of opening are not counted and a
    // refused tap must show exactly zero.
    controller.subscribe(redraws);
    expect(controller.selectDept(index)).toBe(chosen);
    expect(controller.selectedTab).toBe(selected);
    expect(redraws).toHaveBeenCalledTimes(chosen ? 1 : 0);
  });
});

// Unlike a rejected request, which keeps the rows already shown, an answer that arrives without
// data clears them. The first case starts with filled lists, the second with none.
describe("a department's answer without data", () => {
  it.each([
    { name: "on a tab switch", first: () => docListAnswer(2, 3) },
    { name: "on opening", first: () => ({ code: 200, msg: "success" }) },
  ])("$name empties both lists and offers a retry that loads them", async ({ first }) => {
    let answer: () => unknown = first;
    fakeService({ [DETAIL_PATH]: () => detailAnswer(), [DOC_LIST_PATH]: () => answer() });
    const controller = await openController({ hospital: makeHospital(12, ""), facName: "" });
    answer = () => ({ code: 200, msg: "success" });
    controller.selectDept(1);
    await controller.loadDeptDoctorRows(1);
    expect([controller.rows, controller.recommended, controller.rowsState]).toEqual([[], [], "error"]);

    answer = () => docListAnswer(1, 0, 700);
    // Loads the tab that is still selected, as the retry must: the department does not change,
    // only the answer does.
    await controller.loadDeptDoctorRows(controller.selectedTab);
    expect([controller.rowsState, controller.rows.map((row) => row.doctor?.name)]).toEqual([
      "content",
      ["医生700"],
    ]);
  });
});

describe("the rows of a department", () => {
  it("shows the notice, the header and the other hospitals' doctors when the department has none", () => {
    const rows = firstPageRows(HosDoctorListModel.fromJson(docListAnswer(0, 3).data));
    // Kind 4 is the notice, 2 the header and 3 a doctor of another hospital. With no own doctors
    // the notice takes the first place.
    expect(rows.map((row) => row.kind)).toEqual([4, 2, 3, 3, 3]);
    expect(rows[0]?.text).toBe("暂无该科室信息，请查看其它医院有号医生");
  });
});

describe("stacked hospital pages", () => {
  const hospitalPage = (registry: Registry): PageObject => ({
    name: HOSPITAL_PAGE_NAME,
    load: () => ({
      Page: () => null,
      bind: ({ owner, args }) => {
        // Both pages register the same controller class, so the tag derived from the owner is what
        // keeps the second from being mistaken for the first.
        const tag = hospitalPageTag(owner);
        registry.lazyPut(
          HospitalDetailController,
          () => new HospitalDetailController(args, { deps: { navigator, registry } }),
          {
            owner,
            tag,
          },
        );
      },
    }),
  });
  // Declared ahead of its assignment because the page's bind closes over it; bind runs only once a
  // page is pushed, when the navigator exists.
  let navigator: Navigator;

  async function push(
    registry: Registry,
    hospital: HospitalModel,
    tag: string,
  ): Promise<HospitalDetailController> {
    // The navigation's promise is deliberately not awaited; settling is enough for the page to
    // load and bind, after which its controller can be found by tag.
    void navigator.to(hospitalPage(registry), { args: { hospital, facName: "" }, tag });
    await settle();
    return registry.find(HospitalDetailController, tag);
  }

  it("gives each page its own hospital, and closing the top one makes the one below current again", async () => {
    standard();
    const registry = new Registry(() => {});
    navigator = new Navigator(registry, () => {});
    const a = makeHospital(12, "甲医院");
    const b = makeHospital(13, "乙医院");
    const first = await push(registry, a, "tagA");
    const second = await push(registry, b, "tagB");
    expect([first.hospital, second.hospital, AppGlobals.currentHospital]).toEqual([a, b, b]);

    // A child handed the first page's controller shows the first hospital, whatever is on top.
    const child = new HospitalDeptDoctorsController({}, registry.find(HospitalDetailController, "tagA"));
    // With empty arguments and no source, the child would take the global current hospital, which
    // is b at this moment. Getting a proves that the handed-over controller wins.
    expect(child.hospital).toBe(a);

    navigator.back();
    expect(AppGlobals.currentHospital).toBe(a);
    // Removing the remaining page leaves no hospital to fall back to, so the global is cleared
    // instead of keeping a closed page's record.
    navigator.remove(navigator.entries[0]!);
    expect(AppGlobals.currentHospital).toBeUndefined();
  });
});
