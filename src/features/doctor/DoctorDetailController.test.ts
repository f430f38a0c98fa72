/*
 * Drives DoctorDetailController from creation to close against a faked ServiceClient.post, and
 * checks both the requests it sends and the state it leaves for the page. Most tests build answers
 * with standardHandlers, install them with fakeService, open a controller with openController and
 * let the answers land with settle. Where the order of arrival matters, deferred holds one answer
 * back until the test releases it. The grid scroll tests run on a faked clock instead, and the
 * last group starts reloads through appEvents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import type { FrameClock } from "../../core/ui/glide.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { DoctorScheduleModel, type WeekScheduleModel } from "../../models/DoctorScheduleModel.ts";
import { EvaluationModel } from "../../models/EvaluationModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { watchHospitalPages } from "../hospital/testing/hospitalPagesOpened.ts";
import {
  DoctorDetailController,
  firstOpenDayIndex,
  stripDoctorHighlights,
} from "./DoctorDetailController.ts";
import { makeDay, makeEvaluation, makeGroup, makeTestDoctor, makeTestHospital } from "./detailFixtures.ts";
import { GridScroll } from "./gridScroll.ts";

/**
 * The result is unknown so that a handler can return a plain answer, return a promise to delay it,
 * or throw to make the request fail.
 */
type Handler = (body: JsonObject) => unknown;

/** A stand-in service: one handler per path; every request's path and own body fields are kept. */
function fakeService(handlers: Record<string, Handler>) {
  const calls: { path: string; body: JsonObject }[] = [];
  // The mock is async, so an error thrown by a handler reaches the controller as a rejected
  // request, and a promise returned by one is waited for.
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path, options) => {
    const body = options?.data ?? {};
    // The call is recorded before its handler runs, so failed requests count too. The retry test
    // relies on this when it expects the pages 1, 2, 2.
    calls.push({ path, body });
    const handler = handlers[path];
    // A request to a path without a handler fails instead of getting an empty answer, which the
    // controller could take for a valid one.
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler(body);
  });
  return {
    calls,
    // The list is filtered at the moment of asking and keeps the order of the calls, so a test can
    // ask again after each step.
    bodiesOf: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
  };
}

/**
 * The count is the total that the service reports and is independent of the rows given. The
 * default of 42 therefore promises more rows than a single page carries.
 */
function evaluationPage(names: string[], count = 42) {
  return {
    code: 200,
    count,
    msg: "",
    data: names.map((name) => EvaluationModel.toJson(makeEvaluation(name))),
  };
}

/**
 * Models are turned back into JSON here, so the controller has to parse the answer as it would a
 * real one.
 */
function scheduleAnswer(groups = [makeGroup("北京协和医院")]) {
  return { code: 200, msg: "", data: groups.map((group) => DoctorScheduleModel.toJson(group)) };
}

/**
 * The start number lets pages continue each other: names(10, 11) gives 患者11 to 患者20, which follows
 * names(10) without overlap.
 */
function names(count: number, from = 1): string[] {
  return Array.from({ length: count }, (_, i) => `患者${from + i}`);
}

/** Answers that load a doctor fully: detail, one practice, an evaluation page of the asked size. */
function standardHandlers(overrides: Record<string, Handler> = {}): Record<string, Handler> {
  // The detail answer carries doctor 101 of department 201, whatever id was asked for. Requests
  // built from that answer show 101, while those built from the passed doctor keep its own id.
  // Overrides come last and replace the handler of the same path.
  return {
    "app/v1/doc/detail": () => ({ code: 200, msg: "", data: DoctorModel.toJson(makeTestDoctor()) }),
    "app/v1/doc/scheduleList3": () => scheduleAnswer(),
    "app/v1/doc/recList": () => ({ code: 200, msg: "", data: [] }),
    "app/v1/doc/evaluateList": () => evaluationPage(names(3)),
    ...overrides,
  };
}

/** Lets every pending answer land (the fake answers at once, so a few turns are enough). */
async function settle(): Promise<void> {
  // Each turn runs the promise callbacks that are due, and an answer passes through several of
  // them before it changes the controller.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  // The timer hands over to a new task, after any promise callbacks still queued. Under faked
  // timers it would never fire, so those tests advance the clock instead of calling settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the start-up calls in their order, onInit before onReady. It returns even when an answer is
 * still held back by a deferred, which lets a test look at a half-loaded page.
 */
async function openController(args: unknown): Promise<DoctorDetailController> {
  const controller = new DoctorDetailController(args);
  controller.onInit();
  controller.onReady();
  await settle();
  return controller;
}

function deferred<T>() {
  // The placeholder gives the variable a value for the type checker. A promise runs its executor
  // at once, so the real resolve has replaced it before the function returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Opening a controller writes AppGlobals.currentHospital, so each test starts from the defaults
// again.
beforeEach(() => resetAppGlobalsForTest());
// Restoring the clock here also covers a test that fails half way. With the timers still faked,
// the next call to settle would hang.
afterEach(() => vi.useRealTimers());

describe("what a schedule tap opens", () => {
  it("a bookable cell opens the reservation with the whole half-day text, the practice and the doctor", () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = new DoctorDetailController(undefined);
    const doctor = makeTestDoctor({ doctorId: 7 });
    // The doctor is set directly, without onInit or any request, because the tap needs no more
    // than the doctor and the practice.
    controller.doctor = doctor;
    const group = makeGroup("协和医院");
    void controller.openReservePage("2024-05-06 上午 5", group);
    // Comparing the whole call list also proves that there was one navigation. The duty date keeps
    // its trailing 5, the number of places, as part of the text.
    expect(toNamed.mock.calls).toEqual([
      ["/reserve", { dutyDate: "2024-05-06 上午 5", scheduleData: group, doctor }],
    ]);
  });

  it("a practice's hospital goes back when the user came from that hospital", () => {
    const back = vi.spyOn(nav, "back").mockImplementation(() => {});
    const opened = watchHospitalPages();
    const controller = new DoctorDetailController(undefined);
    // hosData stands for the hospital page the user came from. The practice carries the same
    // hospital, so the tap returns to that page and puts no second one on top.
    controller.hosData = makeTestHospital(12, "协和医院");
    controller.openScheduleHospital(makeGroup("协和医院"));
    expect(back).toHaveBeenCalledOnce();
    expect(opened()).toEqual([]);
  });

  it.each([
    { name: "another hospital than the one the user came from", cameFrom: makeTestHospital(12, "协和医院") },
    { name: "no hospital the user came from", cameFrom: undefined },
  ])("a practice's hospital otherwise opens and becomes current: $name", ({ cameFrom }) => {
    const back = vi.spyOn(nav, "back").mockImplementation(() => {});
    const opened = watchHospitalPages();
    const controller = new DoctorDetailController(undefined);
    controller.hosData = cameFrom;
    const group = makeGroup("友谊医院");
    controller.openScheduleHospital(group);
    expect(opened()).toEqual([{ hospital: group.hosData, facName: group.facName }]);
    // The comparison is by identity: the current hospital has to be the practice's own object, not
    // an equal one.
    expect(AppGlobals.currentHospital).toBe(group.hosData);
    expect(back).not.toHaveBeenCalled();
  });
});

// A hosId of 0 asks for all hospitals. The detail request names the hospital whenever one was
// passed, while the schedule request names it only when docType is 1 as well. The five cases cover
// both conditions separately and together.
describe("request bodies", () => {
  const hospital = makeTestHospital(12, "北京协和医院");
  it.each([
    { name: "no hospital: all hospitals", hosData: undefined, docType: undefined, detail: 0, schedules: 0 },
    {
      name: "hospital without docType: schedules still ask all",
      hosData: hospital,
      docType: undefined,
      detail: 12,
      schedules: 0,
    },
    {
      name: "hospital with docType 1: that hospital only",
      hosData: hospital,
      docType: 1,
      detail: 12,
      schedules: 12,
    },
    {
      name: "docType 1 without hospital: all hospitals",
      hosData: undefined,
      docType: 1,
      detail: 0,
      schedules: 0,
    },
    {
      name: "another docType with hospital: all hospitals",
      hosData: hospital,
      docType: 2,
      detail: 12,
      schedules: 0,
    },
  ])("$name", async ({ hosData, docType, detail, schedules }) => {
    const service = fakeService(standardHandlers());
    await openController({ doctor: makeTestDoctor({ doctorId: 7 }), hosData, docType });
    expect(service.bodiesOf("app/v1/doc/detail")).toEqual([{ doctorId: 7, hosId: detail }]);
    // The schedules are asked for doctor 101, the id in the detail answer, so this request has to
    // wait for that answer. The evaluations below go by the passed id 7.
    expect(service.bodiesOf("app/v1/doc/scheduleList3")).toEqual([{ doctorId: 101, hosId: schedules }]);
    expect(service.bodiesOf("app/v1/doc/evaluateList")).toEqual([{ doctorId: 7, page: 1, pageSize: 10 }]);
    // The hospital passed in becomes the current one. Without one the global stays undefined.
    expect(AppGlobals.currentHospital).toBe(hosData);
  });

  it("asks for the recommended doctors of the detail answer's doctor and department", async () => {
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/scheduleList3": () => scheduleAnswer([makeGroup("A", { scheduleList2: [] })]),
      }),
    );
    await openController({ doctor: makeTestDoctor({ doctorId: 7 }) });
    // Both ids come from the detail answer. The passed doctor's 7 would show here if the
    // controller still used the old record.
    expect(service.bodiesOf("app/v1/doc/recList")).toEqual([{ doctorId: 101, facultyId: 201 }]);
  });
});

describe("the doctor shown", () => {
  it("drops the search highlight from the six marked texts of the passed doctor", async () => {
    // An answer without data leaves the passed doctor in place. A full answer would replace it and
    // hide whether its texts were cleaned.
    fakeService(standardHandlers({ "app/v1/doc/detail": () => ({ code: 200, msg: "" }) }));
    const mark = (text: string) => `<font color=red>${text}</font>`;
    const controller = await openController({
      doctor: makeTestDoctor({
        name: mark("王"),
        hosName: `${mark("协和")}医院`,
        specialize: mark("冠心病"),
        doctorIntro: mark("简介"),
        facultyName: mark("心内科"),
        hosFacultyName: mark("心内一科"),
        grade: mark("主任医师"),
      }),
    });
    // Only the named fields are compared. In hosName the mark covers just part of the text, so the
    // tags have to go while the rest of the name stays.
    expect(controller.doctor).toMatchObject({
      name: "王",
      hosName: "协和医院",
      specialize: "冠心病",
      doctorIntro: "简介",
      facultyName: "心内科",
      hosFacultyName: "心内一科",
      // Only the six texts that search hits mark are cleaned.
      grade: mark("主任医师"),
    });
  });

  it("keeps the passed doctor when the detail answer has no data, and still loads the schedules", async () => {
    const service = fakeService(standardHandlers({ "app/v1/doc/detail": () => ({ code: 200, msg: "无" }) }));
    const controller = await openController({ doctor: makeTestDoctor({ doctorId: 7, name: "李医生" }) });
    expect(controller.doctor?.name).toBe("李医生");
    // With no doctor in the answer, the id falls back to the passed 7.
    expect(service.bodiesOf("app/v1/doc/scheduleList3")).toEqual([{ doctorId: 7, hosId: 0 }]);
    expect(controller.scheduleGroups).toHaveLength(1);
  });

  it("replaces the doctor with the detail answer's", async () => {
    fakeService(
      standardHandlers({
        "app/v1/doc/detail": () => ({
          code: 200,
          msg: "",
          data: DoctorModel.toJson(makeTestDoctor({ regAmount: 88 })),
        }),
      }),
    );
    // The two records differ in regAmount, so 88 can only have come from the answer.
    const controller = await openController({ doctor: makeTestDoctor({ regAmount: 1 }) });
    expect(controller.doctor?.regAmount).toBe(88);
  });

  it("without a doctor in its arguments shows the empty state and asks nothing", async () => {
    const service = fakeService(standardHandlers());
    const controller = await openController(undefined);
    expect(controller.viewState).toBe("empty");
    // Not even the evaluations are requested, since there is no doctor id to ask with.
    expect(service.calls).toEqual([]);
  });
});

// The last practice alone decides about recommendations: [1, 0] asks for them, while [0, 1] does
// not although its first practice has no days.
describe("schedules", () => {
  it.each([
    { name: "last practice without days", weeks: [1, 0], recommends: true },
    { name: "only an earlier practice without days", weeks: [0, 1], recommends: false },
    { name: "every practice with days", weeks: [1, 1], recommends: false },
  ])("recommends doctors only for the $name case", async ({ weeks, recommends }) => {
    // Each number stands for one practice: 1 gives it a week with a bookable morning, 0 an empty
    // week.
    const groups = weeks.map((days, i) =>
      makeGroup(`医院${i}`, { scheduleList2: days ? [makeDay({ am: "2024-05-06 上午 3" })] : [] }),
    );
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/scheduleList3": () => scheduleAnswer(groups),
        "app/v1/doc/recList": () => ({
          code: 200,
          msg: "",
          data: [DoctorModel.toJson(makeTestDoctor({ doctorId: 9 }))],
        }),
      }),
    );
    const controller = await openController({ doctor: makeTestDoctor() });
    // Counting the requests shows that the other cases do not ask at all, rather than ask and drop
    // the answer.
    expect(service.bodiesOf("app/v1/doc/recList")).toHaveLength(recommends ? 1 : 0);
    expect(controller.recommended.map((d) => d.doctorId)).toEqual(recommends ? [9] : []);
  });

  it("an answer without data gives no practices and asks for no recommendations", async () => {
    const service = fakeService(
      standardHandlers({ "app/v1/doc/scheduleList3": () => ({ code: 200, msg: "" }) }),
    );
    const controller = await openController({ doctor: makeTestDoctor() });
    // An empty list means the request succeeded with no practices. After a failure the groups are
    // undefined instead. With no last practice to look at, no recommendations are requested
    // either.
    expect(controller.scheduleGroups).toEqual([]);
    expect(controller.scheduleFailed).toBe(false);
    expect(service.bodiesOf("app/v1/doc/recList")).toEqual([]);
  });

  it.each([
    { name: "a failed detail request", failing: "app/v1/doc/detail" },
    { name: "a failed schedule request", failing: "app/v1/doc/scheduleList3" },
  ])("after $name the section offers a retry, which loads the practices", async ({ failing }) => {
    // The handler reads this flag at each request, so setting it to false later makes the same
    // path work for the retry.
    let fail = true;
    const handlers = standardHandlers();
    // The standard handler is saved before its entry is overwritten. Looking it up inside the new
    // handler would make that handler call itself.
    const original = handlers[failing];
    handlers[failing] = (body) => {
      if (fail) throw new Error("timeout");
      return original?.(body);
    };
    fakeService(handlers);
    const controller = await openController({ doctor: makeTestDoctor() });
    // A failed detail request counts as a schedule failure too, because the schedules are asked
    // for only after the detail has answered.
    expect(controller.scheduleFailed).toBe(true);
    expect(controller.scheduleGroups).toBeUndefined();
    // The evaluations alone decide the page state.
    expect(controller.viewState).toBe("content");
    fail = false;
    await controller.retrySchedules();
    expect(controller.scheduleFailed).toBe(false);
    expect(controller.scheduleGroups).toHaveLength(1);
  });

  it("holds the doctor it was opened with from its creation, before the first frame", () => {
    const doctor = makeTestDoctor({ doctorId: 31 });
    const controller = new DoctorDetailController({ doctor });
    // onReady is left out on purpose of the check: the doctor has to be there after onInit alone,
    // read without waiting for anything.
    controller.onInit();
    expect(controller.doctor?.doctorId).toBe(31);
  });

  it.each([
    { name: "the practices come", fails: false },
    { name: "the practices fail", fails: true },
  ])(
    "what stands under the schedule section waits until $name, and stays over a retry",
    async ({ fails }) => {
      // The value released decides the outcome: true makes the schedule request fail, false lets
      // it answer.
      const answer = deferred<boolean>();
      fakeService(
        standardHandlers({
          "app/v1/doc/scheduleList3": async () => {
            if (await answer.promise) throw new Error("timeout");
            return scheduleAnswer();
          },
        }),
      );
      const controller = await openController({ doctor: makeTestDoctor() });
      // The evaluations are in, the practices not yet.
      expect(controller.shownEvaluations).toHaveLength(3);
      // The loaded evaluations must not count as settled schedules, or what stands below the
      // section would show and then be pushed down when the practices come.
      expect(controller.scheduleSettled).toBe(false);
      answer.resolve(fails);
      await settle();
      expect(controller.scheduleSettled).toBe(true);
      expect(controller.scheduleFailed).toBe(fails);
      const retry = controller.retrySchedules();
      // This is read before the retry is awaited, while its request is still under way. Going back
      // to false here would hide content already on the page.
      expect(controller.scheduleSettled).toBe(true);
      await retry;
    },
  );

  it("an evaluation failure empties the practices that arrived and shows the error; retry loads all again", async () => {
    // The flag stays true through the first load and is cleared before the reload, so the same
    // handler serves both halves of the test.
    let failEvaluations = true;
    fakeService(
      standardHandlers({
        "app/v1/doc/evaluateList": () => {
          if (failEvaluations) throw new Error("500");
          return evaluationPage(names(2));
        },
      }),
    );
    const controller = new DoctorDetailController({ doctor: makeTestDoctor() });
    controller.onInit();
    controller.onReady();
    await settle();
    expect(controller.viewState).toBe("error");
    // The schedules may land after the failure; a retry is what the page offers either way.
    failEvaluations = false;
    const states: string[] = [];
    // The view state is recorded at each notification, so the short loading state stays visible
    // after the reload has finished.
    controller.subscribe(() => states.push(controller.viewState));
    await controller.reloadDoctorDetail();
    await settle();
    // The first notification has to be the loading state, so the error view gives way before any
    // answer arrives.
    expect(states[0]).toBe("loading");
    expect(controller.viewState).toBe("content");
    expect(controller.scheduleGroups).toHaveLength(1);
    expect(controller.shownEvaluations).toHaveLength(2);
  });

  it("an evaluation failure after the schedules landed empties them", async () => {
    // Holding the evaluations back fixes the order: the practices are already on the page when the
    // failure comes.
    const evaluations = deferred<unknown>();
    fakeService(standardHandlers({ "app/v1/doc/evaluateList": () => evaluations.promise }));
    const controller = await openController({ doctor: makeTestDoctor() });
    expect(controller.scheduleGroups).toHaveLength(1);
    evaluations.resolve({ code: 500, msg: "busy" }); // no count: the request fails
    await settle();
    // The practices are emptied to a list, not to undefined, and the whole page turns to the error
    // state.
    expect(controller.scheduleGroups).toEqual([]);
    expect(controller.viewState).toBe("error");
  });
});

describe("evaluation paging", () => {
  // Ten rows fill a page of ten, so more may follow and the footer stays idle. That there are none
  // shows only when page 2 comes back empty.
  it("stays ready after exactly 10 rows and ends when the next page adds none", async () => {
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/evaluateList": (body) => evaluationPage(body.page === 1 ? names(10) : []),
      }),
    );
    const controller = await openController({ doctor: makeTestDoctor() });
    expect(controller.footerState).toBe("idle");
    await controller.loadMoreEvaluations();
    // The service still reports a count of 42 with ten rows loaded, so the end is decided by the
    // rows that arrive and not by the count.
    expect(controller.footerState).toBe("noMore");
    expect(controller.shownEvaluations).toHaveLength(10);
    expect(service.bodiesOf("app/v1/doc/evaluateList").map((b) => b.page)).toEqual([1, 2]);
  });

  // Four rows do not fill the page of ten, so the footer ends without a second request.
  it("ends at once when page 1 holds fewer than 10 rows", async () => {
    fakeService(standardHandlers({ "app/v1/doc/evaluateList": () => evaluationPage(names(4), 4) }));
    const controller = await openController({ doctor: makeTestDoctor() });
    expect(controller.footerState).toBe("noMore");
    expect(controller.evaluationCount).toBe(4);
  });

  it("asks for a failed page again on the next pull-up, and shows no row twice", async () => {
    let failNext = false;
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/evaluateList": (body) => {
          if (failNext) {
            // The flag clears itself, so one request fails and the next pull-up gets its page.
            failNext = false;
            throw new Error("timeout");
          }
          const page = Number(body.page);
          // Page 1 gives 患者1 to 患者10 and page 2 gives 患者11 to 患者20, so a repeated or skipped page
          // would show in the names.
          return evaluationPage(names(10, (page - 1) * 10 + 1));
        },
      }),
    );
    const controller = await openController({ doctor: makeTestDoctor() });
    failNext = true;
    await controller.loadMoreEvaluations();
    expect(controller.footerState).toBe("failed");
    // The page number moves on only after success. If the failure had raised it to 2, the next
    // pull-up would ask for page 3 and rows 11 to 20 would be lost.
    expect(controller.page).toBe(1);
    await controller.loadMoreEvaluations();
    expect(service.bodiesOf("app/v1/doc/evaluateList").map((b) => b.page)).toEqual([1, 2, 2]);
    expect(controller.shownEvaluations?.map((e) => e.patientName)).toEqual(names(20));
    expect(controller.footerState).toBe("idle");
  });

  it("a pull-down starts again at page 1 and replaces the rows", async () => {
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/evaluateList": (body) => evaluationPage(names(10, (Number(body.page) - 1) * 10 + 1)),
      }),
    );
    const controller = await openController({ doctor: makeTestDoctor() });
    await controller.loadMoreEvaluations();
    expect(controller.shownEvaluations).toHaveLength(20);
    // A reload has to reset the page and replace the list. Appending would leave thirty rows, with
    // the first ten twice.
    await controller.loadDoctorDetail();
    expect(controller.shownEvaluations?.map((e) => e.patientName)).toEqual(names(10));
    expect(service.bodiesOf("app/v1/doc/evaluateList").map((b) => b.page)).toEqual([1, 2, 1]);
  });

  it("a pull-up while a pull-down's page 1 is on its way asks for nothing; page 2 follows it", async () => {
    const slow = deferred<unknown>();
    // The first load must pass freely, so page 1 is held back only once this is set, just before
    // the reload.
    let holdFirstPage = false;
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/evaluateList": (body) => {
          const rows = evaluationPage(names(10, (Number(body.page) - 1) * 10 + 1));
          if (!holdFirstPage || body.page !== 1) return rows;
          return slow.promise.then(() => rows);
        },
      }),
    );
    const controller = await openController({ doctor: makeTestDoctor() });
    holdFirstPage = true;
    // The promise is kept and not awaited, so the pull-up below runs while page 1 is still on its
    // way.
    const reload = controller.loadDoctorDetail();
    await controller.loadMoreEvaluations();
    // The second 1 belongs to the reload, and the pull-up added nothing. A page 2 sent now could
    // land before the page 1 that replaces the rows.
    expect(service.bodiesOf("app/v1/doc/evaluateList").map((b) => b.page)).toEqual([1, 1]);
    slow.resolve(undefined);
    await reload;
    await controller.loadMoreEvaluations();
    expect(service.bodiesOf("app/v1/doc/evaluateList").map((b) => b.page)).toEqual([1, 1, 2]);
    expect(controller.shownEvaluations?.map((e) => e.patientName)).toEqual(names(20));
  });
});

describe("a recommended doctor", () => {
  it("reloads the same page for that doctor from page 1, keeping the hospital and docType", async () => {
    const hospital = makeTestHospital(12, "北京协和医院");
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/detail": (body) => ({
          code: 200,
          msg: "",
          data: DoctorModel.toJson(makeTestDoctor({ doctorId: Number(body.doctorId) })),
        }),
        "app/v1/doc/evaluateList": () => evaluationPage(names(10)),
      }),
    );
    const controller = await openController({
      doctor: makeTestDoctor({ doctorId: 7 }),
      hosData: hospital,
      docType: 1,
    });
    await controller.loadMoreEvaluations();
    // The page has to be past 1 first, or the reset to page 1 checked below would prove nothing.
    expect(controller.page).toBe(2);
    // The array is emptied in place because the fake service holds the same array and goes on
    // adding to it.
    service.calls.length = 0;
    await controller.showRecommendedDoctor(makeTestDoctor({ doctorId: 9 }));
    await settle();
    // The requests are compared without regard to order. hosId 12 in both of the first two shows
    // that the hospital and docType 1 outlive the change of doctor.
    expect(service.calls.map((c) => [c.path, c.body])).toEqual(
      expect.arrayContaining([
        ["app/v1/doc/detail", { doctorId: 9, hosId: 12 }],
        ["app/v1/doc/scheduleList3", { doctorId: 9, hosId: 12 }],
        ["app/v1/doc/evaluateList", { doctorId: 9, page: 1, pageSize: 10 }],
      ]),
    );
    expect(controller.page).toBe(1);
    expect(controller.shownEvaluations).toHaveLength(10);
    expect(controller.doctor?.doctorId).toBe(9);
  });

  it("a late answer for the previous doctor does not land in the new doctor's page", async () => {
    const first = deferred<unknown>();
    fakeService(
      standardHandlers({
        "app/v1/doc/evaluateList": (body) =>
          body.doctorId === 7 ? first.promise : evaluationPage(["新患者"]),
      }),
    );
    const controller = await openController({ doctor: makeTestDoctor({ doctorId: 7 }) });
    await controller.showRecommendedDoctor(makeTestDoctor({ doctorId: 9 }));
    // Released after doctor 9's page is complete, this answer would replace 新患者 if the controller
    // did not check whom it belongs to.
    first.resolve(evaluationPage(["旧患者"]));
    await settle();
    expect(controller.shownEvaluations?.map((e) => e.patientName)).toEqual(["新患者"]);
  });
});

describe("answers that arrive too late", () => {
  /**
   * Doctor 7's answers and doctor 9's differ in every part the page shows: the detail's name, the
   * practice (7's has no days, so it would ask for recommendations), the recommended doctors.
   * The answer `late` names, for doctor 7 only, waits until the test lets it go.
   */
  function lateService(late: string, held: Promise<unknown>) {
    const answers: Record<string, (doctorId: number) => unknown> = {
      "app/v1/doc/detail": (doctorId) => ({
        code: 200,
        msg: "",
        data: DoctorModel.toJson(makeTestDoctor({ doctorId, name: `医生${doctorId}` })),
      }),
      "app/v1/doc/scheduleList3": (doctorId) =>
        scheduleAnswer([
          doctorId === 7
            ? makeGroup("旧医院", { doctorId, scheduleList2: [] })
            : makeGroup("新医院", { doctorId, scheduleList2: [makeDay({ am: "2024-05-06 上午 3" })] }),
        ]),
      "app/v1/doc/recList": (doctorId) => ({
        code: 200,
        msg: "",
        data: [DoctorModel.toJson(makeTestDoctor({ doctorId: doctorId * 11 }))],
      }),
    };
    const handlers: Record<string, Handler> = {};
    for (const [path, answer] of Object.entries(answers)) {
      handlers[path] = (body) => {
        const doctorId = Number(body.doctorId);
        // Only the named path is delayed, and only for doctor 7. The same path answers doctor 9 at
        // once, which lets the new page finish first.
        return path === late && doctorId === 7 ? held.then(() => answer(doctorId)) : answer(doctorId);
      };
    }
    return fakeService(standardHandlers(handlers));
  }

  // Gathers the three parts that a late answer could change, so one comparison covers them.
  // Practices that have not loaded stay undefined, which differs from an empty list.
  const shown = (controller: DoctorDetailController) => ({
    name: controller.doctor?.name,
    practices: controller.scheduleGroups?.map((group) => group.hosName),
    recommended: controller.recommended.map((doctor) => doctor.doctorId),
  });

  it.each([
    { name: "detail", late: "app/v1/doc/detail" },
    { name: "schedule", late: "app/v1/doc/scheduleList3" },
    { name: "recommendation", late: "app/v1/doc/recList" },
  ])(
    "a $name answer for the previous doctor does not land in the recommended doctor's page",
    async ({ late }) => {
      const held = deferred<void>();
      lateService(late, held.promise);
      // Doctor 7's detail answer names doctor 7: its practice and recommendations come from it.
      const controller = await openController({ doctor: makeTestDoctor({ doctorId: 7 }) });
      await controller.showRecommendedDoctor(makeTestDoctor({ doctorId: 9 }));
      await settle();
      // Doctor 9's page is complete by now, so whatever still changes can come only from doctor
      // 7's answer.
      held.resolve();
      await settle();
      expect(shown(controller)).toEqual({ name: "医生9", practices: ["新医院"], recommended: [] });
      controller.close();
    },
  );

  // The requests run one after another: detail, schedules, recommendations. Each expected state
  // shows how far the page had come at closing. With the detail held, even the name from opening
  // stays and no practices were requested.
  it.each([
    { name: "detail", late: "app/v1/doc/detail", left: { name: "打开时", practices: undefined } },
    { name: "schedule", late: "app/v1/doc/scheduleList3", left: { name: "医生7", practices: undefined } },
    { name: "recommendation", late: "app/v1/doc/recList", left: { name: "医生7", practices: ["旧医院"] } },
  ])("a $name answer after the page closed changes nothing", async ({ late, left }) => {
    const held = deferred<void>();
    lateService(late, held.promise);
    const controller = await openController({ doctor: makeTestDoctor({ doctorId: 7, name: "打开时" }) });
    // The page closes while the answer is pending, so the controller has to drop it when it lands.
    controller.close();
    held.resolve();
    await settle();
    expect(shown(controller)).toEqual({ ...left, recommended: [] });
  });
});

describe("the first grid scroll", () => {
  /** Frames every 16 ms of the faked clock. */
  const timerClock: FrameClock = {
    now: () => Date.now(),
    request: (callback) => Number(setTimeout(callback, 16)),
    cancel: (handle) => clearTimeout(handle),
  };

  function openWithGrids(days: Partial<WeekScheduleModel>[]) {
    const groups = [
      makeGroup("A", { scheduleList2: [makeDay(), makeDay({ am: "2024-05-07 上午 3" })] }),
      makeGroup("B", { scheduleList2: days.map((day) => makeDay(day)) }),
    ];
    fakeService(standardHandlers({ "app/v1/doc/scheduleList3": () => scheduleAnswer(groups) }));
    const controller = new DoctorDetailController({ doctor: makeTestDoctor() }, new GridScroll(timerClock));
    // A plain object with a scrollLeft is enough here, since the scroll writes its position there.
    const grids = [{ scrollLeft: 0 }, { scrollLeft: 0 }];
    for (const grid of grids) controller.gridScroll.attach(grid);
    return { controller, grids };
  }

  // A day column is 56 px wide, so an open day at index 2 gives 2 × 56 = 112. The night text ends
  // in 0 and still counts, because any text makes a day open.
  it.each([
    {
      name: "moves every grid to the first open day of the last practice",
      days: [{}, {}, { pm: "2024-05-08 下午 3" }],
      offset: 112,
    },
    { name: "a night text counts as open", days: [{}, { night: "2024-05-07 0" }], offset: 56 },
    { name: "leaves the grids at the start when no day has any text", days: [{}, {}], offset: 0 },
  ])("$name, 500 ms after the schedules land, over 600 ms", async ({ days, offset }) => {
    // The clock is faked before the controller starts. A delay begun on the real clock would not
    // react to the advances below.
    vi.useFakeTimers();
    const { controller, grids } = openWithGrids(days);
    controller.onInit();
    controller.onReady();
    await vi.advanceTimersByTimeAsync(499);
    expect(grids.map((g) => g.scrollLeft)).toEqual([0, 0]);
    // This makes 799 ms in all, about 299 ms into the 600 ms glide that starts at 500 ms.
    await vi.advanceTimersByTimeAsync(300);
    // Half way through an ease-in the grids are well short of half the distance.
    for (const grid of grids) expect(grid.scrollLeft).toBeLessThanOrEqual(offset / 2);
    // The clock now stands at 1199 ms, past the end of the glide at about 1100 ms with room for
    // its last frame.
    await vi.advanceTimersByTimeAsync(400);
    expect(grids.map((g) => g.scrollLeft)).toEqual([offset, offset]);
  });

  it("does not fire after the page closed", async () => {
    vi.useFakeTimers();
    const { controller, grids } = openWithGrids([{}, { am: "2024-05-07 上午 3" }]);
    controller.onInit();
    controller.onReady();
    await vi.advanceTimersByTimeAsync(100);
    // Closing at 100 ms falls inside the 500 ms wait. The 2000 ms that follow would cover both the
    // wait and the whole glide.
    controller.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(grids.map((g) => g.scrollLeft)).toEqual([0, 0]);
  });
});

describe("pure helpers", () => {
  // The first day is empty in each case, so a match has to be at index 1. When no day is open the
  // result is undefined, not -1.
  it.each([
    { name: "morning", day: { am: "x" }, index: 1 },
    { name: "afternoon", day: { pm: "x" }, index: 1 },
    {
      name: "absent texts count as empty",
      day: { am: undefined, pm: undefined, night: undefined },
      index: undefined,
    },
  ])("firstOpenDayIndex: $name", ({ day, index }) => {
    expect(firstOpenDayIndex([makeDay(), makeDay(day)])).toBe(index);
  });

  // The cleaned doctor is a new record. The passed one may still be in use by the list it came
  // from, with its marks.
  it("stripDoctorHighlights leaves the passed record untouched", () => {
    const doctor = makeTestDoctor({ name: "<font color=red>王</font>" });
    expect(stripDoctorHighlights(doctor).name).toBe("王");
    expect(doctor.name).toBe("<font color=red>王</font>");
  });
});

describe("after a write to the bookings", () => {
  // A doctor of its own: pages opened by other tests here are never closed and still listen.
  const doctor = makeTestDoctor({ doctorId: 9001 });
  // The number of places is written into the morning text, so a reload can be recognised by the
  // text alone.
  const groupWith = (places: number) => [
    makeGroup("北京协和医院", { scheduleList2: [makeDay({ am: `2024-05-06 上午 ${places}` })] }),
  ];
  const amText = (controller: DoctorDetailController) => controller.scheduleGroups?.[0]?.scheduleList2[0]?.am;

  it.each([
    { name: "a booking of this doctor reloads the schedules", doctorId: 9001, after: "2024-05-06 上午 4" },
    { name: "a booking of another doctor leaves them", doctorId: 9002, after: "2024-05-06 上午 5" },
    { name: "a write without a doctor leaves them", doctorId: undefined, after: "2024-05-06 上午 5" },
  ])("$name, and the evaluations are not asked again", async ({ doctorId, after }) => {
    let places = 5;
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/detail": () => ({ code: 200, msg: "", data: DoctorModel.toJson(doctor) }),
        "app/v1/doc/scheduleList3": () => scheduleAnswer(groupWith(places)),
      }),
    );
    const controller = await openController({ doctor });
    // The service changes before the event is sent. The page shows 4 only if it asked again, and
    // keeps 5 if it ignored the event.
    places = 4;
    appEvents.emit("bookingsChanged", { doctorId, orderId: "A1" });
    await settle();
    expect(amText(controller)).toBe(after);
    // The one request is from opening the page, so the reload after a booking leaves the
    // evaluations and their paging alone.
    expect(service.bodiesOf("app/v1/doc/evaluateList")).toHaveLength(1);
    // Only the places left change: the doctor's detail is not asked again.
    expect(service.bodiesOf("app/v1/doc/detail")).toHaveLength(1);
    controller.close();
  });

  it("leaves the grid where the user left it, where opening the page glides to the first open day", async () => {
    fakeService(
      standardHandlers({
        "app/v1/doc/detail": () => ({ code: 200, msg: "", data: DoctorModel.toJson(doctor) }),
        "app/v1/doc/scheduleList3": () => scheduleAnswer(groupWith(5)),
      }),
    );
    const controller = await openController({ doctor });
    // No grid is attached in this test, so hasClients is made to say there is one. The spies have
    // to be in place before the 500 ms wait for the first glide runs out.
    vi.spyOn(controller.gridScroll, "hasClients", "get").mockReturnValue(true);
    const glides = vi.spyOn(controller.gridScroll, "animateTo").mockImplementation(() => {});
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(glides).toHaveBeenCalledTimes(1);
    appEvents.emit("bookingsChanged", { doctorId: 9001 });
    await settle();
    // This wait is as long as the one that let the first glide start, so a second glide would have
    // been counted by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(glides).toHaveBeenCalledTimes(1);
    controller.close();
  });

  it("keeps the later of two schedule loads when the earlier answers last", async () => {
    const late = deferred<unknown>();
    // The handler calls this variable at each request, so every load gets whatever the test has
    // put there at that moment.
    let answer: () => unknown = () => scheduleAnswer(groupWith(5));
    fakeService(
      standardHandlers({
        "app/v1/doc/detail": () => ({ code: 200, msg: "", data: DoctorModel.toJson(doctor) }),
        "app/v1/doc/scheduleList3": () => answer(),
      }),
    );
    const controller = await openController({ doctor });
    // The first reload hangs on this promise, while the second one below answers at once with 3
    // places.
    answer = () => late.promise;
    appEvents.emit("bookingsChanged", { doctorId: 9001 });
    await settle();
    answer = () => scheduleAnswer(groupWith(3));
    appEvents.emit("bookingsChanged", { doctorId: 9001 });
    await settle();
    // The older reload answers last, with 4 places. The page has to keep 3, because the order of
    // asking counts and not the order of arrival.
    late.resolve(scheduleAnswer(groupWith(4)));
    await settle();
    expect(amText(controller)).toBe("2024-05-06 上午 3");
    controller.close();
  });

  it("stops listening once the page is closed", async () => {
    const service = fakeService(
      standardHandlers({
        "app/v1/doc/detail": () => ({ code: 200, msg: "", data: DoctorModel.toJson(doctor) }),
      }),
    );
    const controller = await openController({ doctor });
    controller.close();
    appEvents.emit("bookingsChanged", { doctorId: 9001 });
    await settle();
    // The single request is the one from opening the page, so the event sent after closing started
    // none.
    expect(service.bodiesOf("app/v1/doc/scheduleList3")).toHaveLength(1);
  });
});
