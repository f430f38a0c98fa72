/*
 * Tests how a booking is prepared, sent and wound up. The pure helpers for half-day texts,
 * document types, field checks and the pages to close are run on tables of cases; the rest opens
 * "/reserve" through its real binding, with ServiceClient.post answered by path, and drives the
 * controller it creates. Registry, navigator, AppGlobals and the clock are shared by the whole
 * run, so they are reset around each test. Requests and route loads finish only when a test awaits
 * them or advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { readyPageEntry } from "../../core/nav/testing/readyPageEntry.ts";
import type { PostOptions } from "../../core/net/ServiceClient.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { DoctorScheduleModel } from "../../models/DoctorScheduleModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { doctorJson, hospitalJson } from "../../models/testFixtures.ts";
import { OrdersTabController } from "../order/OrdersTabController.ts";
import { addPatientRoute } from "../patient/patientRoutes.ts";
import {
  BOOKED_TEXT,
  dutyCodeOf,
  dutyDateOf,
  idTypeLabelOf,
  pagesClosedAfterBooking,
  type ReserveArgs,
  ReserveController,
  reservationProblem,
  slotNameOf,
  visitTimeText,
} from "./ReserveController.ts";
import { reserveRoute } from "./reserveRoute.ts";

/**
 * The toast module is mocked by a factory that runs before the imports are evaluated, so its spy
 * must be hoisted along with it.
 */
const toast = vi.hoisted(() => vi.fn<(text: string, options?: { seconds?: number }) => void>());
vi.mock("../../core/ui/toast.ts", () => ({ showToast: toast, showPlainToast: vi.fn() }));
// The controllers are tested here; the pages are drawn in their own tests.
vi.mock("./ReservePage.tsx", () => ({ ReservePage: () => null }));
vi.mock("../patient/PatientListPage.tsx", () => ({ PatientListPage: () => null }));
vi.mock("../patient/AddPatientPage.tsx", () => ({ AddPatientPage: () => null }));

type Handler = (data: JsonObject | undefined) => unknown;

/**
 * Answers each post by its path. A path without a handler rejects like a lost connection, a
 * handler that throws does the same because the stub is async, and a handler may return a promise
 * to hold its answer back.
 */
function stubService(handlers: Record<string, Handler>) {
  return vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    const handler = handlers[path];
    if (!handler) throw new Error(`network down for ${path}`);
    return handler(options?.data);
  });
}

/**
 * Gives the data of the first post to the path, or undefined when none was sent.
 */
const dataSentTo = (post: ReturnType<typeof stubService>, path: string) =>
  post.mock.calls.find(([posted]) => posted === path)?.[1]?.data;
const countPosts = (post: ReturnType<typeof stubService>, path: string) =>
  post.mock.calls.filter(([posted]) => posted === path).length;

/**
 * The defaults pass the checks made before booking, so a test overrides just the field it is
 * about; the overrides are spread last and win.
 */
function patientJson(overrides: JsonObject = {}): JsonObject {
  return {
    patientId: 7,
    patientName: "李娜",
    mobile: "13812345678",
    patientIdNo: "11010519491231002X",
    pType: 1,
    ...overrides,
  };
}

/**
 * The return type never lets this stand wherever an answer is expected, for example in one branch
 * of a conditional.
 */
const networkDown = (): never => {
  throw new Error("network down");
};
const listOf = (...patients: JsonObject[]) => ({ code: 200, msg: "成功", data: patients });
const ok = { code: 200, msg: "成功" };

/**
 * The ids 101, 31 and 9 come back in the order body and in the "bookingsChanged" event, so
 * changing them here means changing those expectations too.
 */
function makeArgs(dutyDate = "2030-05-06 上午 12"): ReserveArgs {
  return {
    dutyDate,
    doctor: DoctorModel.fromJson(doctorJson({ doctorId: 101, grade: "主任医师" })),
    scheduleData: DoctorScheduleModel.fromJson({
      facId: 31,
      facName: "心内科",
      cost: 50,
      disCost: "12.5",
      hosData: hospitalJson({ hosId: 9, hosName: "城市第一医院" }),
    }),
  };
}

/**
 * The promise from toNamed is handed back inside an object and not awaited: it stays pending while
 * the page is open, and returning it bare from an async function would wait for it.
 */
async function openPage(name: string, args?: unknown) {
  const done = nav.toNamed(name, args);
  await vi.advanceTimersByTimeAsync(0);
  return { entry: nav.topEntry as PageEntry, done };
}

/** The doctor's page under "/reserve", then "/reserve" with its controller past its ready step. */
async function openReserve(args: unknown = makeArgs()) {
  const doctor = await openPage("/doctor_detail");
  const { entry, done } = await openPage("/reserve", args);
  // The controller is looked up with the page entry's own tag, so it is the one bound to this
  // page. The advance after it lets the ready step run and an immediate patient list arrive.
  const controller = registry.find(ReserveController, entry.tag);
  await vi.advanceTimersByTimeAsync(0);
  return { doctor, entry, done, controller };
}

/**
 * Bottom page first; entries on the stack that are not pages are left out.
 */
const pageNames = () => nav.entries.flatMap((entry) => (entry.kind === "page" ? [entry.name] : []));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  registry.clear();
  resetAppGlobalsForTest();
  nav.resetForTest();
  const blank = () => ({ Page: () => null });
  nav.setRoutes([
    {
      name: "/application",
      // The shell registers the bookings tab's controller, which a finished booking looks for in
      // order to reload it.
      load: () => ({
        Page: () => null,
        bind: ({ registry: r, owner }) =>
          r.lazyPut(OrdersTabController, () => new OrdersTabController(), { owner }),
      }),
    },
    { name: "/hospital_detail", load: blank },
    { name: "/doctor_detail", load: blank },
    { name: "/other", load: blank },
    { name: "/reserve", load: reserveRoute },
    { name: "/add_patient", load: addPatientRoute },
  ]);
  void nav.toNamed("/application");
  toast.mockClear();
});

afterEach(() => {
  // The navigator and the registry are reset while the fake clock is still installed; real timers
  // come back last.
  nav.resetForTest();
  registry.clear();
  vi.useRealTimers();
});

describe("half-day texts", () => {
  // The expected codes are 1 for 上午, 2 for 下午 and 3 for other input, including a text with no
  // second word. The night is shown as 夜间 even where the text says 晚上. The trailing number does
  // not appear in the visit time, and a weekday is added only when the first word is a date:
  // 2030-05-06 gives 周一, 明天 gives none.
  it.each([
    {
      name: "a morning",
      text: "2030-05-06 上午 12",
      code: 1,
      slot: "上午",
      date: "2030-05-06",
      time: "2030-05-06 周一 上午",
    },
    {
      name: "an afternoon",
      text: "2030-05-07 下午 3",
      code: 2,
      slot: "下午",
      date: "2030-05-07",
      time: "2030-05-07 周二 下午",
    },
    {
      name: "a night",
      text: "2030-05-08 晚上 1",
      code: 3,
      slot: "夜间",
      date: "2030-05-08",
      time: "2030-05-08 周三 夜间",
    },
    {
      name: "a text without spaces",
      text: "2030-05-09",
      code: 3,
      slot: "夜间",
      date: "2030-05-09",
      time: "2030-05-09 周四 夜间",
    },
    {
      name: "a first word that is no date",
      text: "明天 上午 2",
      code: 1,
      slot: "上午",
      date: "明天",
      time: "明天 上午",
    },
  ])("$name", ({ text, code, slot, date, time }) => {
    expect(dutyCodeOf(text)).toBe(code);
    expect(slotNameOf(text)).toBe(slot);
    expect(dutyDateOf(text)).toBe(date);
    expect(visitTimeText(text)).toBe(time);
  });
});

describe("idTypeLabelOf", () => {
  // 0 and 5 lie just outside the range 1 to 4 and -1 is negative; they all take the label of type
  // 1.
  it.each([
    { name: "1 is 身份证", pType: 1, label: "身份证" },
    { name: "2 is 户口簿", pType: 2, label: "户口簿" },
    { name: "3 is 护照", pType: 3, label: "护照" },
    { name: "4 is 其它证件", pType: 4, label: "其它证件" },
    { name: "0 falls back to 身份证", pType: 0, label: "身份证" },
    { name: "5 falls back to 身份证", pType: 5, label: "身份证" },
    { name: "-1 falls back to 身份证", pType: -1, label: "身份证" },
  ])("$name", ({ pType, label }) => {
    expect(idTypeLabelOf(pType)).toBe(label);
  });
});

describe("reservationProblem", () => {
  const good = { name: "李娜", idNumber: "G12345", mobile: "13812345678" };
  // Later fields are deliberately bad as well, which fixes the order of the checks: with all three
  // empty the name is reported, and with a short number and an empty mobile the number is. The
  // limit lies between "G1234" with 5 characters, which is refused, and "G12345" with 6, which
  // passes.
  it.each([
    { name: "a chosen patient passes", fields: good, problem: undefined },
    {
      name: "no patient comes first",
      fields: { name: "", idNumber: "", mobile: "" },
      problem: "就诊人姓名不能为空",
    },
    {
      name: "a number of 5 characters",
      fields: { ...good, idNumber: "G1234", mobile: "" },
      problem: "证件号不正确",
    },
    {
      name: "a mobile starting with 140",
      fields: { ...good, mobile: "14012345678" },
      problem: "手机号不正确",
    },
    { name: "a 172 mobile passes", fields: { ...good, mobile: "17212345678" }, problem: undefined },
  ])("$name", ({ fields, problem }) => {
    expect(reservationProblem(fields)).toBe(problem);
  });
});

describe("pagesClosedAfterBooking", () => {
  // The position serves as the entry's id, so entries of one stack stay distinct.
  function stackOf(...names: string[]): PageEntry[] {
    return names.map((name, id) => readyPageEntry(name, id));
  }
  // The closed pages are listed from the top down: the reservation itself, then at most two pages
  // under it, with the shell at the bottom spared. In the five-page stack "/search" therefore
  // stays open too.
  it.each([
    {
      name: "shell, doctor, reserve: the doctor and reserve",
      names: ["/application", "/doctor_detail", "/reserve"],
      closed: ["/reserve", "/doctor_detail"],
    },
    {
      name: "shell, hospital, doctor, reserve: all three above the shell",
      names: ["/application", "/hospital_detail", "/doctor_detail", "/reserve"],
      closed: ["/reserve", "/doctor_detail", "/hospital_detail"],
    },
    {
      name: "four pages under reserve: only the two right under it",
      names: ["/application", "/search", "/hospital_detail", "/doctor_detail", "/reserve"],
      closed: ["/reserve", "/doctor_detail", "/hospital_detail"],
    },
    {
      name: "reserve right on the shell: reserve only",
      names: ["/application", "/reserve"],
      closed: ["/reserve"],
    },
  ])("$name", ({ names, closed }) => {
    const stack = stackOf(...names);
    const reserve = stack[stack.length - 1] as PageEntry;
    expect(pagesClosedAfterBooking(stack, reserve).map((entry) => entry.name)).toEqual(closed);
  });

  it("closes nothing when the reservation page has gone", () => {
    const [shell, doctor, reserve] = stackOf("/application", "/doctor_detail", "/reserve") as [
      PageEntry,
      PageEntry,
      PageEntry,
    ];
    // The reservation's entry exists but is not on the stack passed in. Without it there is no
    // position to count down from, so the doctor's page must stay as well.
    expect(pagesClosedAfterBooking([shell, doctor], reserve)).toEqual([]);
  });
});

describe("opening the reservation", () => {
  it("takes the route's arguments and chooses the first patient", async () => {
    stubService({
      "app/v1/patient/list": () =>
        listOf(patientJson(), patientJson({ patientId: 8, patientName: "王强", pType: 3 })),
    });
    const { controller } = await openReserve();
    expect(controller.doctor?.doctorId).toBe(101);
    expect(controller.dutyText).toBe("2030-05-06 上午 12");
    expect(controller.scheduleData?.facName).toBe("心内科");
    expect(controller.patients).toHaveLength(2);
    expect(controller.selectedIndex).toBe(0);
    // The three texts follow the chosen patient; they are the fields later checked and sent with
    // the order.
    expect([controller.nameText, controller.idNumberText, controller.mobileText]).toEqual([
      "李娜",
      "11010519491231002X",
      "13812345678",
    ]);
  });

  it("catches a failed patient list and keeps the screen as it is", async () => {
    // No handler at all, so the patient list request rejects; the route's arguments must still
    // have been taken over.
    stubService({});
    const { controller } = await openReserve();
    expect(controller.patients).toEqual([]);
    expect(controller.doctor?.doctorId).toBe(101);
  });

  it("shows no booking for arguments of the wrong shape", async () => {
    // The list request succeeds here, which leaves the malformed arguments as the only reason for
    // the missing doctor.
    stubService({ "app/v1/patient/list": () => listOf() });
    const { controller } = await openReserve({ dutyDate: 5 });
    expect(controller.doctor).toBeUndefined();
  });

  it("reloads the patients and chooses the first again when the add form returns", async () => {
    const post = stubService({
      "app/v1/patient/list": () => listOf(patientJson(), patientJson({ patientId: 8, patientName: "王强" })),
    });
    const { controller } = await openReserve();
    // Moving to the second patient first makes the later index 0 evidence of a new choice, not
    // just the value left from opening.
    controller.selectReservePatient(1);
    // This promise settles only after the add form has closed, so it is awaited after nav.back();
    // awaiting it here would hang the test.
    const returned = controller.openAddPatientFromReserve();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.currentRoute).toBe("/add_patient");
    // Counted with the form already open, so the difference of one below is the reload on return
    // and nothing earlier.
    const listsBefore = countPosts(post, "app/v1/patient/list");
    nav.back();
    await returned;
    await vi.advanceTimersByTimeAsync(0);
    expect(countPosts(post, "app/v1/patient/list")).toBe(listsBefore + 1);
    expect(controller.selectedIndex).toBe(0);
    expect(controller.nameText).toBe("李娜");
  });
});

describe("the patient list failing", () => {
  it.each([
    { name: "on opening", before: undefined },
    { name: "on a reload after a list came in", before: [patientJson()] },
  ])(
    "marks the list failed $name, keeps the patients shown, and 重新加载 brings it in",
    async ({ before }) => {
      // The handler calls through this variable, so the test can change what the service does
      // between two requests without stubbing again.
      let answer: () => unknown = () => (before ? listOf(...before) : networkDown());
      const post = stubService({ "app/v1/patient/list": () => answer() });
      const { controller } = await openReserve();
      // In the second case the opening request succeeds; the service then goes down, and the
      // return from the add form triggers the reload that fails.
      if (before) {
        answer = networkDown;
        const returned = controller.openAddPatientFromReserve();
        await vi.advanceTimersByTimeAsync(0);
        nav.back();
        await returned;
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(controller.patientsLoad).toBe("failed");
      // A failed reload must not empty the list: 李娜 from the first answer is still there, while a
      // failure on opening has nothing to keep.
      expect(controller.patients.map((patient) => patient.patientName)).toEqual(before ? ["李娜"] : []);

      // 王强 now comes first, so the name checked at the end shows that the first patient was chosen
      // anew and the old text was not kept.
      answer = () => listOf(patientJson({ patientId: 8, patientName: "王强" }), patientJson());
      const lists = countPosts(post, "app/v1/patient/list");
      controller.retryReservePatients();
      // Checked before the clock moves, because the state has to change within the call itself and
      // not once the answer is in.
      expect(controller.patientsLoad).toBe("loading");
      await vi.advanceTimersByTimeAsync(0);
      expect(countPosts(post, "app/v1/patient/list")).toBe(lists + 1);
      expect(controller.patientsLoad).toBe("loaded");
      expect(controller.patients.map((patient) => patient.patientName)).toEqual(["王强", "李娜"]);
      expect(controller.nameText).toBe("王强");
    },
  );

  it("keeps the answer of the latest list request when an earlier one answers last", async () => {
    // Holds the resolvers in request order: index 0 belongs to the opening request and index 1 to
    // the reload after the add form.
    const answers: ((value: unknown) => void)[] = [];
    stubService({ "app/v1/patient/list": () => new Promise((resolve) => answers.push(resolve)) });
    const { controller } = await openReserve();
    const returned = controller.openAddPatientFromReserve();
    await vi.advanceTimersByTimeAsync(0);
    nav.back();
    await returned;
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);
    answers[1]?.(listOf(patientJson({ patientId: 8, patientName: "王强" })));
    await vi.advanceTimersByTimeAsync(0);
    // The older request answers last and with an empty list. If it were applied, 王强 would vanish,
    // so the controller has to tell a superseded answer from the current one.
    answers[0]?.(listOf());
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.patients.map((patient) => patient.patientName)).toEqual(["王强"]);
    expect(controller.nameText).toBe("王强");
  });
});

describe("booking", () => {
  it("sends the chosen patient, the half-day and the practice in order", async () => {
    // The order takes its cityId from this global and not from the route's arguments.
    AppGlobals.currentCityId = 440300;
    const post = stubService({
      "app/v1/patient/list": () =>
        listOf(
          patientJson(),
          patientJson({ patientId: 8, patientName: "王强", pType: 3, patientIdNo: "E12345678" }),
        ),
      "app/v1/order/create": () => ok,
    });
    const { controller } = await openReserve(makeArgs("2030-05-07 下午 3"));
    controller.selectReservePatient(1);
    controller.setSymptomText("胸闷两周");
    await controller.validateReservation();
    const body = dataSentTo(post, "app/v1/order/create");
    // The second patient supplies name, number and pType 3, and the text "2030-05-07 下午 3" splits
    // into that date and dutyCode 2; its trailing 3 is not sent.
    expect(body).toEqual({
      patientIdNo: "E12345678",
      patientName: "王强",
      disContent: "胸闷两周",
      mobile: "13812345678",
      dutyDate: "2030-05-07",
      dutyCode: 2,
      doctorId: 101,
      doctorTitle: "主任医师",
      facId: 31,
      hosId: 9,
      pType: 3,
      cityId: 440300,
    });
    // toEqual ignores the order of keys and passes over undefined values, so the key list is
    // compared separately to pin down both.
    expect(Object.keys(body ?? {})).toEqual([
      "patientIdNo",
      "patientName",
      "disContent",
      "mobile",
      "dutyDate",
      "dutyCode",
      "doctorId",
      "doctorTitle",
      "facId",
      "hosId",
      "pType",
      "cityId",
    ]);
  });

  it("books a patient of an unknown document type as 身份证, not as the one chosen before", async () => {
    const post = stubService({
      "app/v1/patient/list": () => listOf(patientJson({ pType: 3 }), patientJson({ patientId: 8, pType: 9 })),
      "app/v1/order/create": () => ok,
    });
    const { controller } = await openReserve();
    // Opening chose a patient of type 3. This makes sure there is an earlier type that could leak
    // into the next choice, whose type 9 is unknown and must go out as 1.
    expect(controller.idTypeLabel).toBe("护照");
    controller.selectReservePatient(1);
    await controller.validateReservation();
    expect(dataSentTo(post, "app/v1/order/create")).toMatchObject({ pType: 1 });
  });

  it("toasts, reloads the bookings tab and closes the booking's pages a second later", async () => {
    stubService({ "app/v1/patient/list": () => listOf(patientJson()), "app/v1/order/create": () => ok });
    // Found before booking so that the test holds the tab's controller and can read its reload
    // count afterwards.
    const orders = registry.find(OrdersTabController);
    const { controller, entry } = await openReserve();
    await controller.validateReservation();
    expect(toast).toHaveBeenCalledWith(BOOKED_TEXT, { seconds: 2 });
    expect(orders.reloads).toBe(1);
    expect(controller.submitButton).toBe("success");
    // The pages close at exactly 1000 ms: at 999 the whole stack is still there, and one more
    // millisecond leaves only the shell.
    await vi.advanceTimersByTimeAsync(999);
    expect(pageNames()).toEqual(["/application", "/doctor_detail", "/reserve"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageNames()).toEqual(["/application"]);
    expect(controller.isClosed).toBe(true);
    expect(nav.contains(entry)).toBe(false);
  });

  it("closes only the pages it was meant to when one opened on top meanwhile", async () => {
    let answer: (value: unknown) => void = () => {};
    stubService({
      "app/v1/patient/list": () => listOf(patientJson()),
      "app/v1/order/create": () => new Promise((resolve) => (answer = resolve)),
    });
    await openPage("/hospital_detail");
    const { controller } = await openReserve();
    const booking = controller.validateReservation();
    await openPage("/other");
    answer(ok);
    await booking;
    await vi.advanceTimersByTimeAsync(1000);
    // The stack was shell, hospital, doctor, reserve, other. Removing the three booking pages by
    // entry leaves "/other"; popping three from the top would have taken it and left the
    // hospital's page.
    expect(pageNames()).toEqual(["/application", "/other"]);
  });

  it("books without a registered bookings tab", async () => {
    // Drops the shell's registration of the bookings tab. "/reserve" is opened afterwards, so its
    // own binding registers normally.
    registry.clear();
    stubService({ "app/v1/patient/list": () => listOf(patientJson()), "app/v1/order/create": () => ok });
    const { controller } = await openReserve();
    await controller.validateReservation();
    expect(toast).toHaveBeenCalledWith(BOOKED_TEXT, { seconds: 2 });
  });

  // Here "sent" counts the order requests: 0 where the fields are refused before anything goes
  // out, 1 where the service was asked. A refusal shows the service's own msg, while a failed
  // request and an unreadable answer share one general text.
  it.each([
    { name: "no patient", patients: [], answer: () => ok, text: "就诊人姓名不能为空", sent: 0 },
    {
      name: "a mobile starting with 140",
      patients: [patientJson({ mobile: "14012345678" })],
      answer: () => ok,
      text: "手机号不正确",
      sent: 0,
    },
    {
      name: "a refusal",
      patients: [patientJson()],
      answer: () => ({ code: 409, msg: "该时段已约满" }),
      text: "该时段已约满",
      sent: 1,
    },
    {
      name: "a transport failure",
      patients: [patientJson()],
      answer: () => {
        throw new Error("offline");
      },
      text: "网络错误，请重新再试",
      sent: 1,
    },
    {
      name: "an unreadable answer",
      patients: [patientJson()],
      // The code is a string, not the number 200, so it must count as unreadable and not as
      // success.
      answer: () => ({ code: "200" }),
      text: "网络错误，请重新再试",
      sent: 1,
    },
  ])("after $name: toast, idle button, the page stays", async ({ patients, answer, text, sent }) => {
    const post = stubService({
      "app/v1/patient/list": () => listOf(...patients),
      "app/v1/order/create": answer,
    });
    const { controller, entry } = await openReserve();
    await controller.validateReservation();
    expect(toast).toHaveBeenCalledWith(text);
    expect(controller.submitButton).toBe("idle");
    expect(countPosts(post, "app/v1/order/create")).toBe(sent);
    // Twice the one-second delay used after a success, so a close scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.contains(entry)).toBe(true);
  });

  // When the answer is lost, the client cannot know whether the service made the booking, so the
  // lists are refreshed after a failure as well as after a success.
  it.each([
    { name: "refused", answer: () => ({ code: 400, msg: "该就诊人已预约此时段" }) },
    {
      name: "whose answer was lost",
      answer: () => {
        throw new Error("socket hang up");
      },
    },
  ])("a booking $name still reloads the bookings tab and tells the doctor's pages", async ({ answer }) => {
    stubService({ "app/v1/patient/list": () => listOf(patientJson()), "app/v1/order/create": answer });
    const orders = registry.find(OrdersTabController);
    const heard = vi.fn();
    appEvents.on("bookingsChanged", heard);
    const { controller } = await openReserve();
    await controller.validateReservation();
    // Removed before the expectations, because appEvents is shared and a failing check would
    // otherwise leave the listener in place for later tests.
    appEvents.off("bookingsChanged", heard);
    expect(orders.reloads).toBe(1);
    // Exactly one event with a single argument; the ids are those of the doctor and hospital in
    // makeArgs.
    expect(heard.mock.calls).toEqual([[{ doctorId: 101, hosId: 9 }]]);
  });
});
