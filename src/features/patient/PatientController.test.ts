/*
 * Tests PatientController together with the two patient routes, running the real navigator and
 * registry over a stubbed service. A test installs its answers with stubService, opens a route
 * with open, drives the controller as the page would, then checks the requests, the toasts and the
 * controller's state. The navigator, the registry and the toast mock are shared by the whole run,
 * so beforeEach resets them and puts "/application" at the bottom of the stack. Time is faked:
 * countdowns, the closing delay and pending promise steps move on when a test advances the clock,
 * and many expectations depend on exactly how far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import type { PostOptions } from "../../core/net/ServiceClient.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { addPatientProblem, PatientController } from "./PatientController.ts";
import { CODE_BUTTON_IDLE_TEXT } from "./patientConstants.ts";
import { addPatientRoute, patientListRoute } from "./patientRoutes.ts";

/**
 * vi.mock calls are hoisted above the imports and ordinary constants. The spy is hoisted as well,
 * so that it exists by the time the toast factory uses it.
 */
const toast = vi.hoisted(() => vi.fn<(text: string) => void>());
vi.mock("../../core/ui/toast.ts", () => ({ showToast: toast, showPlainToast: vi.fn() }));
// Wrapping the text instead of encrypting it gives a fixed result, so a test can name the exact
// value expected in a request.
vi.mock("../../core/net/rsaEncrypt.ts", () => ({ rsaEncrypt: (text: string) => `sealed(${text})` }));
// The controller and binding are tested here; the pages are drawn in their own tests.
vi.mock("./PatientListPage.tsx", () => ({ PatientListPage: () => null }));
vi.mock("./AddPatientPage.tsx", () => ({ AddPatientPage: () => null }));

/**
 * May return a plain value or a promise, or throw. The async stub turns these into a resolved, a
 * pending or a rejected request.
 */
type Handler = (data: JsonObject | undefined) => unknown;

/** Answers by path in place of the service; a path without a handler fails like a dead network. */
function stubService(handlers: Record<string, Handler>) {
  // A later stubService call takes the place of the earlier handlers as a whole. Tests use this to
  // open a page with one set of answers and act under another; a path left out of the second set
  // then fails.
  return vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    const handler = handlers[path];
    if (!handler) throw new Error(`network down for ${path}`);
    return handler(options?.data);
  });
}

/**
 * The overrides are spread last and so win over the defaults. Two rows in one list need different
 * patientId values, hence the frequent override with 8.
 */
function patientJson(overrides: JsonObject = {}): JsonObject {
  return {
    patientId: 7,
    patientName: "李娜",
    mobile: "13812345678",
    patientIdNo: "11010519491231002X",
    pType: 1,
    gender: 2,
    ...overrides,
  };
}

const ok = { code: 200, msg: "成功" };
/**
 * Called without patients it still sends an empty data array, which is not the same answer as one
 * with no data field.
 */
const listOf = (...patients: JsonObject[]) => ({ code: 200, msg: "成功", data: patients });
const pathsPosted = (post: ReturnType<typeof stubService>) => post.mock.calls.map(([path]) => path);

/**
 * Finds the first request to the path and returns undefined when there was none, so it suits tests
 * that post to that path once.
 */
const dataSentTo = (post: ReturnType<typeof stubService>, path: string) =>
  post.mock.calls.find(([posted]) => posted === path)?.[1]?.data;

/** Pushes a route and runs its binding. */
async function openPage(name: string): Promise<{ entry: PageEntry; done: Promise<unknown> }> {
  // Not awaited: this promise settles when the page closes, and waiting for it here would hang the
  // test. Advancing the clock by zero is enough for the route to load and its binding to run.
  const done = nav.toNamed(name);
  await vi.advanceTimersByTimeAsync(0);
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited, and openPage would not finish until the page closed.
  return { entry: nav.topEntry as PageEntry, done };
}

/** Pushes a patient route, creates its controller as the page would and lets its ready step run. */
async function open(name: string) {
  // The controller is looked up by the entry's tag, the same key the page uses. The second zero
  // advance lets the ready step and the list request it may start settle before the test goes on.
  const { entry, done } = await openPage(name);
  const controller = registry.find(PatientController, entry.tag);
  await vi.advanceTimersByTimeAsync(0);
  return { entry, done, controller };
}

/**
 * Fills in a form that passes the checks unless a field is overridden. An empty string counts as
 * an override, since ?? falls back just for null and undefined. The gender is left alone, so a
 * test that needs one calls chooseGender itself.
 */
function fillForm(
  controller: PatientController,
  overrides: Partial<Record<"name" | "mobile" | "code" | "id", string>> = {},
) {
  controller.setNameText(overrides.name ?? "张伟");
  controller.setMobileText(overrides.mobile ?? "13912345678");
  controller.setCodeText(overrides.code ?? "1234");
  controller.setIdNumberText(overrides.id ?? "510108198510100013");
}

beforeEach(() => {
  // Comes first so that timers started by a page or a controller in the test run on the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  registry.clear();
  nav.resetForTest();
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: () => null }) },
    { name: "/other", load: () => ({ Page: () => null }) },
    { name: "/patient", load: patientListRoute },
    { name: "/add_patient", load: addPatientRoute },
  ]);
  // Gives the stack a bottom page, so that nav.back() in a test has something to return to. The
  // promise is dropped because this page is not closed during the test.
  void nav.toNamed("/application");
  // The spy lives as long as the module. Calls left over from an earlier test would break the
  // checks that nothing was toasted.
  toast.mockClear();
});

// Pages and controllers are cleared while the fake clock is still in place; real timers come back
// last.
afterEach(() => {
  nav.resetForTest();
  registry.clear();
  vi.useRealTimers();
});

describe("addPatientProblem", () => {
  // The ID number ends in its right check digit: the weighted sum of its first 17 digits is 174,
  // 174 mod 11 is 9, and remainder 9 stands for 3. The failing case that ends in 2 differs in that
  // digit alone.
  const good = { name: "张伟", mobile: "13912345678", code: "1234", idNumber: "510108198510100013" };
  // Several cases carry more than one fault to pin the order of the checks: name, then mobile,
  // then code, then ID number. A code of "123" with an empty ID number, for instance, must report
  // the code.
  it.each([
    { name: "a complete form passes", form: good, problem: undefined },
    {
      name: "an empty name comes first",
      form: { ...good, name: "", mobile: "", code: "" },
      problem: "姓名不能为空",
    },
    {
      name: "a mobile only the loose test takes",
      form: { ...good, mobile: "14012345678", code: "" },
      problem: "手机号不正确",
    },
    { name: "a code of 3 digits", form: { ...good, code: "123", idNumber: "" }, problem: "验证码不正确" },
    { name: "a code of 5 digits", form: { ...good, code: "12345" }, problem: "验证码不正确" },
    {
      name: "an ID number with a lower-case x",
      form: { ...good, idNumber: "11010519491231002x" },
      problem: "身份证号不正确",
    },
    {
      name: "an ID number with a wrong check digit",
      form: { ...good, idNumber: "510108198510100012" },
      problem: "身份证号不正确",
    },
  ])("$name", ({ form, problem }) => {
    expect(addPatientProblem(form)).toBe(problem);
  });
});

describe("the patient list", () => {
  it("fills the list in the ready step without a state change, and leaves the first refresh to the page", async () => {
    const post = stubService({ "app/v1/patient/list": () => listOf(patientJson()) });
    const { controller } = await open("/patient");
    // One request so far, made by the ready step. The rows are there and initialRefreshPending is
    // still true, which tells the page that its own refresh is due.
    expect(pathsPosted(post)).toEqual(["app/v1/patient/list"]);
    expect(controller.patients.map((p) => p.patientName)).toEqual(["李娜"]);
    expect(controller.viewState).toBe("content");
    expect(controller.initialRefreshPending).toBe(true);
    await controller.refreshPatients();
    expect(pathsPosted(post)).toEqual(["app/v1/patient/list", "app/v1/patient/list"]);
    // A list mounted again after a retry must not refresh a third time.
    expect(controller.initialRefreshPending).toBe(false);
  });

  it("shows the page's first refresh when it was asked before the ready step", async () => {
    const post = stubService({ "app/v1/patient/list": () => listOf(patientJson()) });
    // Built by hand, not through a route, so that the test can put the refresh before the ready
    // step. In the navigator's flow open() would already have run that step.
    const controller = new PatientController({ showsList: true });
    controller.onInit();
    const refresh = controller.refreshPatients();
    // The refresh is still under way here. The single request expected below shows that the ready
    // step adds no load of its own in that case.
    controller.onReady();
    await refresh;
    expect(pathsPosted(post)).toEqual(["app/v1/patient/list"]);
    expect([controller.viewState, controller.patients.length]).toEqual(["content", 1]);
    controller.close();
  });

  it("catches a failed ready-step load", async () => {
    // With no handlers every request fails. A failed load in the ready step leaves the view at
    // "content" with no rows, while a failed refresh switches it to "error".
    stubService({});
    const { controller } = await open("/patient");
    expect(controller.viewState).toBe("content");
    expect(controller.patients).toEqual([]);
  });

  it.each([
    { name: "patients give content", answer: () => listOf(patientJson()), state: "content", count: 1 },
    { name: "no patients give the empty body", answer: () => listOf(), state: "empty", count: 0 },
    {
      name: "an answer without data gives the empty body",
      // Differs from the unreadable answer below just by its msg: with an empty msg the answer
      // counts as a success without patients, and without any msg it counts as a failure.
      answer: () => ({ code: 200, msg: "" }),
      state: "empty",
      count: 0,
    },
    {
      name: "a failure empties the list and shows the error body",
      answer: () => {
        throw new Error("timeout");
      },
      state: "error",
      count: 0,
    },
    { name: "an unreadable answer is a failure", answer: () => ({ code: 200 }), state: "error", count: 0 },
  ])("refresh: $name", async ({ answer, state, count }) => {
    // Starting from two rows makes the outcome visible: a count of 1 or 0 afterwards can only come
    // from the refresh, not from rows left standing.
    stubService({ "app/v1/patient/list": () => listOf(patientJson(), patientJson({ patientId: 8 })) });
    const { controller } = await open("/patient");
    expect(controller.patients).toHaveLength(2);
    stubService({ "app/v1/patient/list": answer });
    await controller.refreshPatients();
    expect(controller.viewState).toBe(state);
    expect(controller.patients).toHaveLength(count);
  });

  it("shows the list of the request made last when two reloads answer out of order", async () => {
    stubService({ "app/v1/patient/list": () => listOf(patientJson(), patientJson({ patientId: 8 })) });
    const { controller } = await open("/patient");
    // A placeholder until the first request arrives; the promise below then puts its own resolve
    // function here.
    let answerFirst: (value: unknown) => void = () => {};
    const lists = [
      () =>
        new Promise((resolve) => {
          answerFirst = resolve;
        }),
      () => listOf(patientJson()),
    ];
    // Each request takes the next answer from the queue: the first gets the promise held open, the
    // second gets its list at once.
    stubService({ "app/v1/patient/list": () => lists.shift()?.() });
    const first = controller.refreshPatients();
    await controller.refreshPatients();
    // The older request now answers last, with two patients. The controller must drop that answer
    // and keep the single row of the newer request.
    answerFirst(listOf(patientJson(), patientJson({ patientId: 8 })));
    await first;
    expect([controller.viewState, controller.patients.map((p) => p.patientId)]).toEqual([
      "content",
      [patientJson().patientId],
    ]);
  });

  it("shows the spinner while a retry reloads", async () => {
    stubService({});
    const { controller } = await open("/patient");
    await controller.refreshPatients();
    expect(controller.viewState).toBe("error");
    stubService({ "app/v1/patient/list": () => listOf(patientJson()) });
    // Not awaited, because "loading" must be set before reloadPatients first gives up control; the
    // next check runs with no await in between.
    const reload = controller.reloadPatients();
    expect(controller.viewState).toBe("loading");
    await reload;
    expect(controller.viewState).toBe("content");
  });
});

describe("deleting a patient", () => {
  // Row 0 is 李娜 with id 7 and row 1 is 王强 with id 8; the tests below delete by these indexes.
  async function listWithTwo() {
    stubService({
      "app/v1/patient/list": () => listOf(patientJson(), patientJson({ patientId: 8, patientName: "王强" })),
    });
    const { controller } = await open("/patient");
    return controller;
  }

  it("sends the patient's four fields in order and removes the row on success", async () => {
    const controller = await listWithTwo();
    const post = stubService({ "app/v1/patient/del": () => ok });
    await controller.deletePatient(1);
    // Compares the key list because toEqual on two objects ignores the order of their keys. The
    // fallback to {} makes a missing request fail as a plain mismatch.
    expect(Object.keys(dataSentTo(post, "app/v1/patient/del") ?? {})).toEqual([
      "patientName",
      "mobile",
      "patientIdNo",
      "patientId",
    ]);
    expect(dataSentTo(post, "app/v1/patient/del")).toMatchObject({ patientName: "王强", patientId: 8 });
    expect(controller.patients.map((p) => p.patientName)).toEqual(["李娜"]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("removes the patient it asked about even when a refresh reordered the list meanwhile", async () => {
    const controller = await listWithTwo();
    let answer: (value: unknown) => void = () => {};
    // Holds the answer back so that the list can change while the delete is under way.
    stubService({ "app/v1/patient/del": () => new Promise((resolve) => (answer = resolve)) });
    const pending = controller.deletePatient(0);
    // Stands in for the refresh: 李娜 moves from index 0 to index 1. Removing by the index the
    // delete was called with would now take 王强 away.
    controller.patients.reverse();
    answer(ok);
    await pending;
    expect(controller.patients.map((p) => p.patientName)).toEqual(["王强"]);
  });

  it.each([
    {
      name: "a refusal toasts the service's text",
      answer: () => ({ code: 500, msg: "该就诊人有未完成的预约" }),
      text: "该就诊人有未完成的预约",
    },
    {
      name: "a transport failure toasts the network text",
      answer: () => {
        throw new Error("offline");
      },
      text: "网络错误，请重新再试",
    },
  ])("$name and keeps the row", async ({ answer, text }) => {
    const controller = await listWithTwo();
    // The list path has no handler from here on, so the two rows found at the end are those held
    // before the delete.
    stubService({ "app/v1/patient/del": answer });
    await controller.deletePatient(0);
    expect(toast).toHaveBeenCalledWith(text);
    expect(controller.patients).toHaveLength(2);
  });
});

describe("one controller for the list and the form", () => {
  it("gives a form opened over the list the list's controller, which outlives the form", async () => {
    stubService({ "app/v1/patient/list": () => listOf() });
    const list = await open("/patient");
    const form = await open("/add_patient");
    // Same object, not merely equal state: the list below already registered a controller, and the
    // form's binding reuses it.
    expect(form.controller).toBe(list.controller);
    form.controller.setNameText("张伟");
    nav.back();
    // Closing the form must leave the shared controller open, as the list is still using it. What
    // was typed therefore survives into the next form.
    expect(list.controller.isClosed).toBe(false);
    const again = await open("/add_patient");
    expect(again.controller.nameText).toBe("张伟");
  });

  it("gives a form opened elsewhere its own controller, closed with the form, countdown stopped", async () => {
    stubService({ "app/v1/patient/list": () => listOf(), "app/v1/user/code": () => ok });
    // Without a patient list below, the form's binding has no controller to share and makes one
    // that ends with the form.
    await openPage("/other");
    const form = await open("/add_patient");
    form.controller.setMobileText("13912345678");
    await form.controller.sendPatientCode();
    expect(form.controller.countdown).toBe(60);
    // Going back has to stop the countdown as well: it drops from 60 to 0 and the label returns to
    // its idle text, although no time has passed on the clock.
    nav.back();
    expect(form.controller.isClosed).toBe(true);
    expect(form.controller.countdown).toBe(0);
    expect(form.controller.codeButtonText).toBe(CODE_BUTTON_IDLE_TEXT);
    expect(registry.isRegistered(PatientController)).toBe(false);
  });
});

describe("the code button", () => {
  it("asks for a patient code with the encrypted mobile, then counts down from 59s", async () => {
    const post = stubService({
      "app/v1/patient/list": () => listOf(),
      "app/v1/user/code": () => ({ code: 200, msg: "验证码已发送" }),
    });
    const { controller } = await open("/add_patient");
    // This number passes the loose test used for requesting a code, but fails the stricter one in
    // addPatientProblem.
    controller.setMobileText("14012345678");
    await controller.sendPatientCode();
    expect(dataSentTo(post, "app/v1/user/code")).toEqual({
      mobile: "14012345678",
      code: null,
      ext: "sealed(14012345678)",
      platform: null,
      codeType: "patient",
    });
    expect(toast).toHaveBeenCalledWith("验证码已发送");
    // The countdown stands at 60 right after the answer, yet the label keeps its idle text until
    // the first tick, which shows "59s".
    expect(controller.codeButtonText).toBe(CODE_BUTTON_IDLE_TEXT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.codeButtonText).toBe("59s");
    // A tap during the countdown is ignored, so the request count below stays at one.
    await controller.sendPatientCode();
    expect(pathsPosted(post).filter((path) => path === "app/v1/user/code")).toHaveLength(1);
    // One second has already passed, so 58 more make 59, and 60 - 59 leaves "1s". The next second
    // brings 0 and the idle text.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(controller.codeButtonText).toBe("1s");
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.codeButtonText).toBe(CODE_BUTTON_IDLE_TEXT);
    expect(controller.countdown).toBe(0);
    // The countdown's timer must be gone once it reaches 0, or it would go on ticking with nothing
    // to count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends one request when tapped twice before the answer arrives, and a new one after a failure", async () => {
    let release: () => void = () => {};
    let fail = false;
    const post = stubService({
      "app/v1/patient/list": () => listOf(),
      "app/v1/user/code": async () => {
        // Each request waits on a promise of its own and stores its resolve function in release,
        // so one call of release answers the latest request.
        await new Promise<void>((resolve) => (release = resolve));
        // Read after the wait, so the value of fail at the moment of release decides the outcome,
        // not its value when the request was made.
        if (fail) throw new Error("offline");
        return { code: 200, msg: "验证码已发送" };
      },
    });
    const codeRequests = () => pathsPosted(post).filter((path) => path === "app/v1/user/code");
    const { controller } = await open("/add_patient");
    controller.setMobileText("14012345678");
    fail = true;
    const first = controller.sendPatientCode();
    const second = controller.sendPatientCode();
    // Gives the handler a chance to run first. Until then release is the empty placeholder, and
    // calling it would leave both promises pending.
    await vi.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([first, second]);
    expect(codeRequests()).toHaveLength(1);
    fail = false;
    // The failed request must have unlocked the button, or this tap would be ignored like the
    // second one above.
    const retry = controller.sendPatientCode();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await retry;
    expect(codeRequests()).toHaveLength(2);
    expect(controller.countdown).toBe(60);
  });

  it.each([
    {
      name: "a number failing the loose test toasts and sends nothing",
      mobile: "12812345678",
      // Not used in this case: the number is refused before a request is made, as sent: 0 checks.
      answer: () => ok,
      text: "手机号不正确",
      sent: 0,
    },
    {
      name: "a refusal toasts its text and starts no countdown",
      mobile: "13912345678",
      answer: () => ({ code: 400, msg: "发送太频繁" }),
      text: "发送太频繁",
      sent: 1,
    },
    {
      name: "a transport failure toasts the network text and starts no countdown",
      mobile: "13912345678",
      answer: () => {
        throw new Error("offline");
      },
      text: "网络错误，请重新再试",
      sent: 1,
    },
  ])("$name", async ({ mobile, answer, text, sent }) => {
    const post = stubService({ "app/v1/patient/list": () => listOf(), "app/v1/user/code": answer });
    const { controller } = await open("/add_patient");
    controller.setMobileText(mobile);
    await controller.sendPatientCode();
    expect(toast).toHaveBeenCalledWith(text);
    expect(pathsPosted(post).filter((path) => path === "app/v1/user/code")).toHaveLength(sent);
    expect(controller.countdown).toBe(0);
  });
});

describe("adding a patient", () => {
  it("sends the form in order, reloads the list behind and closes only the form a second later", async () => {
    stubService({ "app/v1/patient/list": () => listOf() });
    const list = await open("/patient");
    // Brings the list to "empty" first, so the "content" found at the end must come from the
    // reload after the add.
    await list.controller.refreshPatients();
    expect(list.controller.viewState).toBe("empty");
    const form = await open("/add_patient");
    fillForm(form.controller);
    form.controller.chooseGender("女");
    // Swapped before the add, so that the reload it starts finds the new patient.
    stubService({ "app/v1/patient/list": () => listOf(patientJson()), "app/v1/patient/add": () => ok });
    // Kept as a promise to look at the button while the request runs; "loading" has to be set
    // before the first wait inside addPatient.
    const adding = form.controller.addPatient(form.entry);
    expect(form.controller.confirmButton).toBe("loading");
    await adding;
    expect(dataSentTo(vi.mocked(ServiceClient.post), "app/v1/patient/add")).toEqual({
      patientName: "张伟",
      mobile: "13912345678",
      pType: 1,
      sex: 2,
      patientIdNo: "510108198510100013",
      codeType: "patient",
      code: "1234",
    });
    // addPatient has finished while the list is still reloading. It does not wait for that
    // request, so the success mark does not depend on it.
    expect(form.controller.viewState).toBe("loading");
    expect(form.controller.confirmButton).toBe("success");
    expect([
      form.controller.nameText,
      form.controller.mobileText,
      form.controller.codeText,
      form.controller.idNumberText,
    ]).toEqual(["", "", "", ""]);
    expect(toast).not.toHaveBeenCalled();
    // The two advances pin the delay to exactly 1000 ms: the form is still on the stack after 999
    // and gone one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.contains(form.entry)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The form closes with the result true, which is what the caller of nav.toNamed receives after
    // a saved patient.
    await expect(form.done).resolves.toBe(true);
    expect(nav.contains(form.entry)).toBe(false);
    expect(nav.topEntry).toBe(list.entry);
    expect(list.controller.viewState).toBe("content");
    expect(list.controller.patients).toHaveLength(1);
    // The shared controller's next form starts with an idle button.
    expect(list.controller.confirmButton).toBe("idle");
  });

  it("from a form opened elsewhere asks for no patient list, which nothing there shows", async () => {
    const post = stubService({ "app/v1/patient/list": () => listOf(), "app/v1/patient/add": () => ok });
    await openPage("/other");
    const form = await open("/add_patient");
    fillForm(form.controller);
    await form.controller.addPatient(form.entry);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(form.done).resolves.toBe(true);
    // The full list of paths is compared, so a list request made on opening the form or after the
    // add would fail the test.
    expect(pathsPosted(post)).toEqual(["app/v1/patient/add"]);
  });

  // fillForm does not touch the gender, so this is the value sent when the user leaves the hint
  // standing; choosing 女 sends 2.
  it("sends sex 0 when no gender was chosen", async () => {
    const post = stubService({ "app/v1/patient/list": () => listOf(), "app/v1/patient/add": () => ok });
    const form = await open("/add_patient");
    fillForm(form.controller);
    await form.controller.addPatient(form.entry);
    expect(dataSentTo(post, "app/v1/patient/add")).toMatchObject({
      sex: 0,
    });
  });

  it("leaves a page the user opened before the delay ran out, and closes nothing else", async () => {
    stubService({ "app/v1/patient/list": () => listOf(), "app/v1/patient/add": () => ok });
    const list = await open("/patient");
    const form = await open("/add_patient");
    fillForm(form.controller);
    await form.controller.addPatient(form.entry);
    // The user leaves within the second between the saved patient and the automatic close. The
    // delayed step then finds its form gone and must not close whatever page is on top instead.
    nav.back();
    const other = await openPage("/other");
    await vi.advanceTimersByTimeAsync(1000);
    // The stack can hold entries of other kinds, so it is narrowed to pages before the names are
    // compared.
    expect(nav.entries.filter((e) => e.kind === "page").map((e) => (e as PageEntry).name)).toEqual([
      "/application",
      "/patient",
      "/other",
    ]);
    expect(nav.topEntry).toBe(other.entry);
    expect(list.controller.isClosed).toBe(false);
  });

  it.each([
    { name: "a failed check", form: { code: "12" }, answer: () => ok, text: "验证码不正确", sent: 0 },
    {
      name: "a refusal",
      form: {},
      answer: () => ({ code: 400, msg: "验证码错误" }),
      text: "验证码错误",
      sent: 1,
    },
    {
      name: "a transport failure",
      form: {},
      answer: () => {
        throw new Error("offline");
      },
      text: "网络错误，请重新再试",
      sent: 1,
    },
  ])(
    "resets the button after $name, toasts, keeps the form and the page",
    async ({ form: overrides, answer, text, sent }) => {
      const post = stubService({ "app/v1/patient/list": () => listOf(), "app/v1/patient/add": answer });
      const form = await open("/add_patient");
      fillForm(form.controller, overrides);
      await form.controller.addPatient(form.entry);
      expect(toast).toHaveBeenCalledWith(text);
      expect(form.controller.confirmButton).toBe("idle");
      expect(form.controller.nameText).toBe("张伟");
      expect(pathsPosted(post).filter((path) => path === "app/v1/patient/add")).toHaveLength(sent);
      // Twice the closing delay, to show that no close was scheduled for an add that failed.
      await vi.advanceTimersByTimeAsync(2000);
      expect(nav.contains(form.entry)).toBe(true);
    },
  );

  it("ignores a second tap while the first add runs", async () => {
    let answer: (value: unknown) => void = () => {};
    const post = stubService({
      "app/v1/patient/list": () => listOf(),
      "app/v1/patient/add": () => new Promise((resolve) => (answer = resolve)),
    });
    const form = await open("/add_patient");
    fillForm(form.controller);
    const first = form.controller.addPatient(form.entry);
    // Can be awaited although the service has not answered: a tap during a running add returns at
    // once. Had it sent a request of its own, this line would wait for the held answer.
    await form.controller.addPatient(form.entry);
    answer(ok);
    await first;
    expect(pathsPosted(post).filter((path) => path === "app/v1/patient/add")).toHaveLength(1);
  });
});

describe("after an add or a delete, whatever the service answered", () => {
  const ZHANG = patientJson({ patientId: 9, patientName: "张伟" });
  // Each member builds a handler: refused answers with a code other than 200 and the given text,
  // lost throws as a broken connection would. Both are called in the tables below to get the
  // handler itself.
  const answers = {
    refused: (msg: string) => () => ({ code: 400, msg }),
    lost: () => () => {
      throw new Error("socket hang up");
    },
  };

  /** A service that does each write before its answer is decided, as one whose answer is lost. */
  function serviceHolding(start: JsonObject[], answer: () => unknown) {
    // Replaced by a new array on each write and never changed in place, so the caller's start
    // array keeps its rows.
    let held = start;
    return stubService({
      "app/v1/patient/list": () => listOf(...held),
      "app/v1/patient/add": () => {
        // Written before answer() runs, since that call may throw. A lost answer then still leaves
        // the patient stored, and the next list request shows it.
        held = [...held, ZHANG];
        return answer();
      },
      "app/v1/patient/del": (data) => {
        // Compares ids, so a delete of an unknown patient changes nothing and the answer is still
        // given.
        held = held.filter((p) => p.patientId !== data?.patientId);
        return answer();
      },
    });
  }

  const names = (controller: PatientController) => controller.patients.map((p) => p.patientName);

  it.each([
    { name: "an add refused", answer: answers.refused("该就诊人已添加"), text: "该就诊人已添加" },
    { name: "an add whose answer was lost", answer: answers.lost(), text: "网络错误，请重新再试" },
  ])("$name: the list behind the form shows the patient", async ({ answer, text }) => {
    serviceHolding([patientJson()], answer);
    const list = await open("/patient");
    await list.controller.refreshPatients();
    const form = await open("/add_patient");
    fillForm(form.controller);
    await form.controller.addPatient(form.entry);
    // addPatient settles without waiting for the list it reloads; the zero advance lets that
    // request finish before the rows are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).toHaveBeenCalledWith(text);
    expect([names(list.controller), list.controller.viewState]).toEqual([["李娜", "张伟"], "content"]);
    // A refusal or a lost answer keeps the form open with an idle button, even though the list
    // behind it already shows the patient.
    expect([nav.contains(form.entry), form.controller.confirmButton]).toEqual([true, "idle"]);
  });

  it.each([
    { name: "a delete refused", answer: answers.refused("就诊人不存在"), text: "就诊人不存在" },
    { name: "a delete whose answer was lost", answer: answers.lost(), text: "网络错误，请重新再试" },
    { name: "an accepted delete", answer: () => ok, text: undefined },
  ])("$name: the list shows the patient gone", async ({ answer, text }) => {
    serviceHolding([patientJson(), ZHANG], answer);
    const { controller } = await open("/patient");
    await controller.refreshPatients();
    // Row 1 is 张伟. The service drops the row before it answers, so even when the delete is refused
    // or its answer lost, a reload brings the list down to 李娜.
    await controller.deletePatient(1);
    await vi.advanceTimersByTimeAsync(0);
    // An accepted delete shows no message; its table row marks that with text: undefined.
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
    expect([names(controller), controller.viewState]).toEqual([["李娜"], "content"]);
  });
});
