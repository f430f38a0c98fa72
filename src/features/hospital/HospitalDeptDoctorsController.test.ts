/*
 * Drives the department doctors controller without any UI, against a fake service that answers by
 * path and records the request bodies. Most tests open a controller, let its first requests
 * settle, then select tabs, load pages or reload, and compare its public state with the requests
 * made. The tap tests also replace the doctor page opener and the controller's host, to see in
 * which order they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { makeHospital } from "../../models/HospitalModel.ts";
import * as openDoctor from "../doctor/openDoctor.ts";
import { type DeptDoctorsArgs, HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import {
  DETAIL_PATH,
  DOC_LIST_PATH,
  deptJson,
  detailAnswer,
  docListAnswer,
  fakeService,
  settle,
} from "./hospitalFixtures.ts";

// The viewed hospital is global state that some tests set, so each test starts from a clean one.
beforeEach(() => resetAppGlobalsForTest());
afterEach(() => vi.restoreAllMocks());

/**
 * Creates the controller and starts it by hand, then waits for the first requests, so the tests
 * begin with a loaded, failed or empty view. The arguments are unknown, which lets a test leave
 * them out.
 */
async function open(args: unknown): Promise<HospitalDeptDoctorsController> {
  const controller = new HospitalDeptDoctorsController(args);
  controller.onInit();
  await settle();
  return controller;
}

describe("the department doctors view", () => {
  it("says it has nothing to show without a hospital, and asks nothing", async () => {
    const service = fakeService({});
    const controller = await open(undefined);
    expect(controller.viewState).toBe("empty");
    expect(service.bodiesOf(DETAIL_PATH)).toEqual([]);
  });

  it("pages other hospitals' doctors ten at a time; a failed page is asked for again", async () => {
    // Answers by page number. The table is changed during the test, so page 2 can fail first and
    // succeed later.
    const pages: Record<number, () => unknown> = {
      1: () => docListAnswer(2, 10),
      2: () => Promise.reject(new Error("timeout")),
    };
    const service = fakeService({
      [DETAIL_PATH]: () => detailAnswer({}, [deptJson(1, "心内科"), deptJson(2, "骨科")]),
      [DOC_LIST_PATH]: (body) => pages[Number(body.page)]?.() ?? docListAnswer(0, 4, Number(body.page) * 100),
    });
    const controller = await open({ hosId: 12, facName: "骨科" });
    // The "推荐" entry takes index 0, so 骨科, second in the answer, is tab 2.
    expect(controller.selectedTab).toBe(2);
    // Two doctors of the department, one header, then ten of other hospitals: 13 rows.
    expect(controller.rows.map((row) => row.kind)).toEqual([1, 1, 2, ...Array(10).fill(3)]);
    expect(controller.footerState).toBe("idle");

    await controller.loadMore();
    // A failure leaves both the page number and the rows alone, which is what makes the next call
    // ask for page 2 again instead of skipping to 3.
    expect([controller.page, controller.footerState, controller.rows.length]).toEqual([1, "failed", 13]);

    pages[2] = () => docListAnswer(0, 4, 200);
    await controller.loadMore();
    expect(service.bodiesOf(DOC_LIST_PATH).map((body) => body.page)).toEqual([1, 2, 2]);
    // Four doctors are fewer than the page size of ten, so the list ends; 13 rows and 4 more make
    // 17, with no second header.
    expect([controller.page, controller.footerState, controller.rows.length]).toEqual([2, "noMore", 17]);
  });

  it("asks with the view's own hospital, not the one being viewed", async () => {
    // A different id from the view's 12, so a request built from the global hospital would show up
    // in the bodies.
    AppGlobals.currentHospital = makeHospital(99, "别的医院");
    const service = fakeService({
      [DETAIL_PATH]: () => detailAnswer(),
      [DOC_LIST_PATH]: () => docListAnswer(1, 0),
    });
    await open({ hosId: 12 });
    expect(service.bodiesOf(DETAIL_PATH)).toEqual([{ hosId: 12 }]);
    expect(service.bodiesOf(DOC_LIST_PATH)[0]).toMatchObject({ hosId: 12, page: 1, pageSize: 10 });
  });

  it("ends a failed department list in the error view, and the retry loads it", async () => {
    // Read on each request, so flipping it lets the same fake service succeed on the retry.
    let fail = true;
    fakeService({
      [DETAIL_PATH]: () => (fail ? Promise.reject(new Error("down")) : detailAnswer()),
      [DOC_LIST_PATH]: () => docListAnswer(1, 0),
    });
    const controller = await open({ hosId: 12 });
    expect(controller.viewState).toBe("error");
    fail = false;
    await controller.reload();
    expect([controller.viewState, controller.tabs.length, controller.footerState]).toEqual([
      "content",
      3,
      "noMore",
    ]);
  });

  it("asks no further page while a newly selected department's first page is on its way", async () => {
    // A promise runs its executor at once, so release already holds the real resolver when the
    // test calls it; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const service = fakeService({
      [DETAIL_PATH]: () => detailAnswer({}, [deptJson(1, "心内科"), deptJson(2, "骨科")]),
      [DOC_LIST_PATH]: async (body) => {
        // Only department 2 waits, so the view can open normally on department 1.
        if (body.hosFacId === 2) await held;
        return docListAnswer(2, 10, body.hosFacId === 2 ? 500 : 1);
      },
    });
    const controller = await open({ hosId: 12, facName: "心内科" });
    controller.selectTab(2);
    // The end of the previous department's rows is in view while the new first page comes.
    await controller.loadMore();
    release();
    await settle();
    // The call made while the answer was held back adds no request: neither page 2 of the old
    // department nor page 2 of the new one.
    expect(service.bodiesOf(DOC_LIST_PATH).map((body) => [body.hosFacId, body.page])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    // The new first page replaces the old rows; appending would have given 26.
    expect(controller.rows.length).toBe(13);
  });

  it("a newly selected department whose first page fails shows the error view, not the previous rows", async () => {
    let failOrthopaedics = true;
    fakeService({
      [DETAIL_PATH]: () => detailAnswer({}, [deptJson(1, "心内科"), deptJson(2, "骨科")]),
      [DOC_LIST_PATH]: (body) =>
        body.hosFacId === 2 && failOrthopaedics ? Promise.reject(new Error("timeout")) : docListAnswer(2, 10),
    });
    const controller = await open({ hosId: 12, facName: "心内科" });
    expect(controller.rows.length).toBe(13);
    controller.selectTab(2);
    await settle();
    // The 13 rows of 心内科 must be gone, or they would stand under the 骨科 tab.
    expect([controller.viewState, controller.rows.length]).toEqual(["error", 0]);
    failOrthopaedics = false;
    await controller.reload();
    // The retry keeps the selected tab and loads that department, not the one the view opened
    // with.
    expect([controller.viewState, controller.selectedTab, controller.rows.length]).toEqual([
      "content",
      2,
      13,
    ]);
  });

  it("brings its list back to the top when another department is selected, not on the same one", async () => {
    fakeService({
      [DETAIL_PATH]: () => detailAnswer({}, [deptJson(1, "心内科"), deptJson(2, "骨科")]),
      [DOC_LIST_PATH]: () => docListAnswer(2, 3),
    });
    const controller = await open({ hosId: 12 });
    const glides: number[] = [];
    // Watched before any selection, so each glide asked for from here on is recorded.
    controller.scrollToTop.watch((ms) => glides.push(ms));
    // The elements are evaluated in order: the first call moves from tab 0 to 2 and reports a
    // change, the second finds 2 already selected. Hence a single glide, of 200 ms.
    expect([controller.selectTab(2), controller.selectTab(2)]).toEqual([true, false]);
    expect(glides).toEqual([200]);
  });

  it.each([
    { name: "a department's own doctor", kind: 1 },
    { name: "another hospital's doctor", kind: 3 },
  ])(
    "$name tapped in a view of its own closes it, shows it again under the doctor, then opens the doctor",
    async ({ kind }) => {
      const current = makeHospital(12, "北京澄和医院");
      AppGlobals.currentHospital = current;
      fakeService({
        [DETAIL_PATH]: () => detailAnswer({}, [deptJson(1, "心内科"), deptJson(2, "骨科")]),
        [DOC_LIST_PATH]: () => docListAnswer(2, 3),
      });
      const controller = await open({ hosId: 12 });
      controller.selectTab(2);
      await settle();
      // One log shared by the host and the doctor opener, so the order across both can be checked.
      const steps: string[] = [];
      const shown: DeptDoctorsArgs[] = [];
      const opened = vi.spyOn(openDoctor, "openDoctorPage").mockImplementation(async () => {
        steps.push("doctor");
      });
      // Having a host is what marks the view as standing on its own; the last test removes it to
      // stand for a view inside a hospital page.
      controller.host = {
        close: () => steps.push("close"),
        showAsSheet: (args) => {
          steps.push("sheet");
          shown.push(args);
        },
      };
      const row = controller.rows.find((r) => r.kind === kind);
      if (!row?.doctor) throw new Error(`no row of kind ${kind}`);
      controller.openDoctorFromSheet(row);
      expect(steps).toEqual(["close", "sheet", "doctor"]);
      // The sheet is given the selected department's name and the hospital id, enough to come back
      // on the same tab.
      expect(shown).toEqual([{ facName: "骨科", hosId: 12 }]);
      // The doctor opens with the hospital being viewed and no doctor type.
      expect(opened.mock.calls[0]?.[0]).toEqual({ doctor: row.doctor, hosData: current });
    },
  );

  it("a tap on a notice or header row does nothing; inside a hospital page the view stays", async () => {
    // No doctors of its own but two of other hospitals, so the rows hold both a notice and a
    // header to tap.
    fakeService({ [DETAIL_PATH]: () => detailAnswer(), [DOC_LIST_PATH]: () => docListAnswer(0, 2) });
    const controller = await open({ hosId: 12 });
    const opened = vi.spyOn(openDoctor, "openDoctorPage").mockResolvedValue(undefined);
    const close = vi.fn();
    controller.host = { close, showAsSheet: vi.fn() };
    for (const row of controller.rows.filter((r) => !r.doctor)) controller.openDoctorFromSheet(row);
    expect([close.mock.calls.length, opened.mock.calls.length]).toEqual([0, 0]);

    // Without a host there is nothing to close or show again, and the doctor still opens.
    controller.host = undefined;
    const doctorRow = controller.rows.find((r) => r.doctor);
    if (!doctorRow) throw new Error("no doctor row");
    controller.openDoctorFromSheet(doctorRow);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
