/*
 * Drives the bookings tab, the list and detail controller and the comment controller through the
 * real navigator, registry and event bus, with answers supplied at ServiceClient.post. A test
 * opens routes by name, takes the controller bound to the page on top and calls it as the page
 * would. Time is faked, so ready steps, page loads and delayed closes run when the test advances
 * the clock. One write can set off reloads in several controllers, so many tests compare the
 * detail page, the tab and the request log together.
 */
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type BindContext, nav, type PageEntry, type PopupEntry } from "../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { type ControllerType, registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { OrderModel } from "../../models/OrderModel.ts";
import { orderJson } from "../../models/testFixtures.ts";
import { MineController } from "../account/MineController.ts";
import { OrderCommentController } from "./OrderCommentController.ts";
import { OrderController } from "./OrderController.ts";
import { OrdersTabController } from "./OrdersTabController.ts";
import { orderCommentRoute, orderDetailRoute, orderListRoute } from "./orderRoutes.ts";

/**
 * Vitest moves vi.mock calls above the imports, so the function its factory uses has to be created
 * by vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn<(text: string) => void>());
vi.mock("../../core/ui/toast.ts", () => ({ showToast: toast, showPlainToast: vi.fn() }));
// The controllers and bindings are tested here; the pages are drawn in the browser journeys.
vi.mock("./OrderListPage.tsx", () => ({ OrderListPage: () => null }));
vi.mock("./OrderDetailPage.tsx", () => ({ OrderDetailPage: () => null }));
vi.mock("./OrderCommentPage.tsx", () => ({ OrderCommentPage: () => null }));

/**
 * Gets the posted data and gives the decoded answer; it may also throw, or give a promise that
 * settles later.
 */
type Handler = (data: JsonObject | undefined) => unknown;

/** Answers by path in place of the service; a path without a handler fails like a dead network. */
function stubService(handlers: Record<string, Handler>) {
  // Being async, the replacement turns a throwing handler into a rejected request and waits for a
  // handler that gives a promise.
  return vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    const handler = handlers[path];
    if (!handler) throw new Error(`network down for ${path}`);
    return handler(options?.data);
  });
}

/** An answer the test releases when it wants, to put it after something else happened. */
function deferred() {
  // The empty functions only satisfy the compiler. The promise's executor runs at once, so both
  // names hold the real resolve and reject before they are returned.
  let release: (value: unknown) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const answer = new Promise<unknown>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { answer, release, fail };
}

const LIST = "app/v1/order/list";
const CANCEL = "app/v1/order/cancel";
const COMMENT = "app/v1/order/comment";
const ok = { code: 200, msg: "操作成功" };
const listOf = (...orders: JsonObject[]) => ({ code: 200, msg: "成功", data: orders });
/**
 * The overrides are spread last, so a test can replace any field, the two ids included.
 */
const booking = (orderId: string, overrides: JsonObject = {}) =>
  orderJson({ orderId, regCode: orderId, ...overrides });
const makeOrder = (orderId: string, overrides: JsonObject = {}) =>
  OrderModel.fromJson(booking(orderId, overrides));
const ids = (orders: readonly OrderModel[]) => orders.map((o) => o.orderId);
const posted = (post: ReturnType<typeof stubService>) => post.mock.calls.map(([path]) => path);
/**
 * Bottom page first; popups are filtered out, so an open sheet does not show up in these lists.
 */
const pageNames = () => nav.entries.filter((e) => e.kind === "page").map((e) => e.name);

/**
 * Sets the global user and nothing else; a test that wants the tab emptied or reloaded calls for
 * that itself.
 */
function signIn(token = "tk-1"): void {
  AppGlobals.currentUser = { token, mobile: "13800000000" };
}

function signOut(): void {
  AppGlobals.currentUser = { token: undefined, mobile: undefined };
}

/** The shell's registrations that the bookings screens rely on. */
function bindShell({ registry: r, owner }: BindContext): void {
  // Created when first looked up, which is why tests that expect a reaction from the tab look it
  // up before the write.
  r.lazyPut(OrdersTabController, () => new OrdersTabController(), { owner });
  r.lazyPut(MineController, () => new MineController(), { owner });
}

/** The tab controller as the shell creates it, after its ready step. */
async function startTab(): Promise<OrdersTabController> {
  const tab = registry.find(OrdersTabController);
  // Advancing by zero fires the timers already due and lets settled promises continue, so the
  // ready step has run when the tab is returned.
  await vi.advanceTimersByTimeAsync(0);
  return tab;
}

/** Pushes a route, creates its controller as its page would, and lets the ready step run. */
async function open<T extends OrderController | OrderCommentController>(
  name: string,
  type: ControllerType<T>,
  args?: unknown,
): Promise<{ entry: PageEntry; controller: T; done: Promise<unknown> }> {
  // Not awaited, because this promise settles when the page closes; awaiting it here would hang
  // the test. It is handed back for tests that close the page.
  const done = nav.toNamed(name, args);
  await vi.advanceTimersByTimeAsync(0);
  const entry = nav.topEntry as PageEntry;
  // Several controllers of one type can be alive at once, so the page's tag is needed to get the
  // one bound to this page.
  const controller = registry.find(type, entry.tag);
  await vi.advanceTimersByTimeAsync(0);
  return { entry, controller, done };
}

/** A stand-in for the cancel sheet's popup entry. */
function openSheet(): PopupEntry {
  // Draws nothing; the tests only need an entry that the navigator can hold and remove.
  return nav.showPopup(() => null).entry;
}

/**
 * Made anew before each test and shared, so that tests can count the mine page's reloads.
 */
let recentOrdersLoads: MockInstance<() => Promise<void>>;

beforeEach(async () => {
  // Comes before the shell is opened, so that the timers started from there on are already under
  // the test's control.
  vi.useFakeTimers();
  // The mine page's own start-up is not part of these screens; its reload after a cancellation is.
  vi.spyOn(MineController.prototype, "onReady").mockImplementation(() => {});
  // Resolves without a request, so the list requests counted in these tests come from the bookings
  // controllers alone.
  recentOrdersLoads = vi.spyOn(MineController.prototype, "loadRecentOrders").mockResolvedValue();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The registry, the navigator and the globals are shared by the whole module, so a test must not
  // inherit pages, controllers or a signed-in user from the one before.
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  // The three bookings routes use their real bindings, as controller sharing is part of what is
  // tested; the shell and sign-in pages are empty.
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: () => null, bind: bindShell }) },
    { name: "/login", load: () => ({ Page: () => null }) },
    { name: "/order", load: orderListRoute },
    { name: "/order_detail", load: orderDetailRoute },
    { name: "/user_comment", load: orderCommentRoute },
  ]);
  // The shell stays open for the whole test, so its promise is not awaited. The zero advance loads
  // the route and runs bindShell, and the lookup below depends on those registrations.
  void nav.toNamed("/application");
  await vi.advanceTimersByTimeAsync(0);
  // The shell creates the mine controller at start, as it does the tab's.
  registry.find(MineController);
  // The mock is created once for the module, so calls made before this point are dropped to keep
  // them out of the test's own checks.
  toast.mockClear();
});

afterEach(() => {
  nav.resetForTest();
  registry.clear();
  resetAppGlobalsForTest();
  // Going back to real timers also discards fake ones still waiting, such as the delayed close of
  // a cancel sheet.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the bookings tab list", () => {
  it("shows the signed-out body at start without asking the service", async () => {
    const post = stubService({ [LIST]: () => listOf(booking("A")) });
    const tab = await startTab();
    // "noData" is the signed-out body; a signed-in account without bookings gets "empty" instead.
    expect(tab.viewState).toBe("noData");
    expect(post).not.toHaveBeenCalled();
  });

  it("fills the list in the ready step without touching the state, then a refresh decides it", async () => {
    signIn();
    stubService({ [LIST]: () => listOf(booking("A"), booking("B")) });
    const tab = await startTab();
    expect([ids(tab.orders), tab.viewState]).toEqual([["A", "B"], "content"]);
    await tab.refreshOrders();
    expect([ids(tab.orders), tab.viewState, tab.footerState]).toEqual([["A", "B"], "content", "noMore"]);
  });

  it.each([
    { name: "an empty list gives the empty body", answer: () => listOf(), orders: [], state: "empty" },
    {
      name: "an answer without data keeps the entries",
      // The request itself succeeds here and only carries a refusal. No list came, so there is
      // nothing to replace the old entries with.
      answer: () => ({ code: 500, msg: "服务繁忙" }),
      orders: ["A"],
      state: "content",
    },
    {
      name: "a failure empties the list and shows the error body",
      answer: () => {
        throw new Error("timeout");
      },
      orders: [],
      state: "error",
    },
    {
      name: "a malformed booking fails the whole answer",
      // The cost cannot be read as a number. The answer is dropped as a whole, so neither B nor
      // the earlier A is left in the list.
      answer: () => listOf(booking("B", { orderCost: "abc" })),
      orders: [],
      state: "error",
    },
  ])("refresh: $name", async ({ answer, orders, state }) => {
    signIn();
    // The stub calls whatever `next` holds at that moment. The start therefore loads A, which
    // gives the refresh something to keep or lose, and the answer under test is put in afterwards.
    let next: Handler = () => listOf(booking("A"));
    stubService({ [LIST]: (data) => next(data) });
    const tab = await startTab();
    next = answer;
    await tab.refreshOrders();
    expect([ids(tab.orders), tab.viewState]).toEqual([orders, state]);
  });

  it("a reload (other screens) signed out shows the signed-out body and asks nothing", async () => {
    const post = stubService({ [LIST]: () => listOf(booking("A")) });
    const tab = await startTab();
    // Set by hand so that the "noData" below must come from the reload and not be left over from
    // the start.
    tab.viewState = "error";
    await tab.reloadOrders();
    expect([tab.viewState, post.mock.calls.length]).toEqual(["noData", 0]);
    signIn();
    await tab.reloadOrders();
    expect([ids(tab.orders), tab.viewState, posted(post)]).toEqual([["A"], "content", [LIST]]);
  });

  it.each([
    { name: "a list", answer: () => listOf(booking("A")), state: "content" },
    { name: "an empty list", answer: () => listOf(), state: "empty" },
    {
      name: "a refusal (the service wants a sign-in)",
      // Fails as a rejected request, so the page ends on the error body and not back on the
      // signed-out one.
      answer: () => {
        throw new Error("Request failed with status code 401");
      },
      state: "error",
    },
  ])(
    "the page's first refresh signed out asks without a token, and $name replaces the signed-out body",
    async ({ answer, state }) => {
      const post = stubService({ [LIST]: answer });
      const tab = await startTab();
      expect(tab.viewState).toBe("noData");
      // Unlike reloadOrders, this asks the service even without a user. The pending flag is
      // cleared in every row, the failing one included.
      await tab.refreshFromPage();
      expect([tab.viewState, posted(post), tab.initialRefreshPending]).toEqual([state, [LIST], false]);
    },
  );

  it("leads from the signed-out body to sign-in, and from the error body to a reload", async () => {
    const post = stubService({ [LIST]: () => listOf(booking("A")) });
    const tab = await startTab();
    tab.retryOrders();
    await vi.advanceTimersByTimeAsync(0);
    expect(pageNames()).toEqual(["/application", "/login"]);
    expect(post).not.toHaveBeenCalled();
    // Signing in changes the same call's meaning: the first retry opened the sign-in page, the
    // second one loads the list.
    signIn();
    tab.retryOrders();
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(tab.orders), tab.viewState]).toEqual([["A"], "content"]);
  });
});

describe("signing out", () => {
  it("empties the list at once and shows the signed-out body", async () => {
    signIn();
    stubService({ [LIST]: () => listOf(booking("A")) });
    const tab = await startTab();
    // Picks a booking first, so that the two undefined values below show that the selection was
    // cleared too.
    tab.selectOrder(0);
    signOut();
    tab.clearForSignOut();
    expect([tab.orders, tab.viewState, tab.currentOrder, tab.currentIndex]).toEqual([
      [],
      "noData",
      undefined,
      undefined,
    ]);
  });

  it.each([
    { name: "a list", settle: (d: ReturnType<typeof deferred>) => d.release(listOf(booking("OLD"))) },
    { name: "a failure", settle: (d: ReturnType<typeof deferred>) => d.fail(new Error("timeout")) },
  ])("drops $name arriving after the sign-out for the old account", async ({ settle }) => {
    signIn();
    const late = deferred();
    // The load from the ready step and the refresh below wait on this same promise, so settling it
    // once answers both.
    stubService({ [LIST]: () => late.answer });
    const tab = await startTab();
    const refresh = tab.refreshOrders();
    signOut();
    tab.clearForSignOut();
    settle(late);
    await refresh;
    // Awaiting the refresh does not cover the start's own load; this advance gives that one the
    // chance to finish, and to do harm, before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([tab.orders, tab.viewState]).toEqual([[], "noData"]);
  });

  it("drops the old account's answer even when the next account signed in before it arrived", async () => {
    signIn("tk-old");
    const late = deferred();
    let answer: () => unknown = () => late.answer;
    stubService({ [LIST]: () => answer() });
    const tab = await startTab();
    const stale = tab.refreshOrders();
    signOut();
    tab.clearForSignOut();
    signIn("tk-new");
    // From here on requests get the new account's list, while the old ones still wait on the
    // deferred answer.
    answer = () => listOf(booking("NEW"));
    await tab.reloadOrders();
    // The old answer arrives last and while a user is signed in, so checking for a signed-in user
    // would not be enough to reject it; the answer has to belong to the current session.
    late.release(listOf(booking("OLD")));
    await stale;
    expect(ids(tab.orders)).toEqual(["NEW"]);
  });
});

describe("replaceCurrentOrder", () => {
  it.each([
    { name: "the same booking at the current index is replaced", index: 1, orderId: "B", replaced: true },
    { name: "another booking at that index is left alone", index: 1, orderId: "C", replaced: false },
    {
      name: "an index beyond a list reloaded shorter changes nothing",
      index: 5,
      orderId: "B",
      replaced: false,
    },
    { name: "a negative index changes nothing", index: -1, orderId: "B", replaced: false },
    { name: "no card tapped yet changes nothing", index: undefined, orderId: "B", replaced: false },
  ])("$name, and the list draws again", async ({ index, orderId, replaced }) => {
    signIn();
    stubService({ [LIST]: () => listOf(booking("A"), booking("B")) });
    const tab = await startTab();
    // Written directly because picking a card could not produce the index 5, -1 or undefined
    // cases.
    tab.currentIndex = index;
    // A copy of the list with the same booking objects, so the identity checks below can tell a
    // kept entry from a replaced one.
    const before = [...tab.orders];
    const listener = vi.fn();
    tab.subscribe(listener);
    const commented = makeOrder(orderId, { status: 4 });
    tab.replaceCurrentOrder(commented);
    // One redraw is expected in every row, including those where no entry changes.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tab.orders).toHaveLength(2);
    expect(tab.orders[0]).toBe(before[0]);
    // Compares object identity. With index 1 and id "C" the list holds B there, so B stays; with
    // index 1 and id "B" the given object itself takes the place.
    expect(tab.orders[1]).toBe(replaced ? commented : before[1]);
  });
});

describe("the order binding", () => {
  it("shares the list's controller with a detail page opened over it", async () => {
    signIn();
    stubService({ [LIST]: () => listOf(booking("A"), booking("B")) });
    const list = await open("/order", OrderController);
    await list.controller.refreshOrders();
    // The returned promise lasts as long as the detail page is open, so it is not awaited.
    void list.controller.openOrderDetail(1);
    await vi.advanceTimersByTimeAsync(0);
    const detailEntry = nav.topEntry as PageEntry;
    const detail = registry.find(OrderController, detailEntry.tag);
    // One instance serves both pages, so a change made on the detail page is in the list without
    // being copied over.
    expect(detail).toBe(list.controller);
    expect([detail.currentOrder?.orderId, detail.currentIndex]).toEqual(["B", 1]);
    expect(detailEntry.args).toEqual({ order: detail.orders[1], index: 1 });
    nav.back();
    // Closing the detail page must not close the shared controller, as the list page under it
    // still works on it.
    expect(list.controller.isClosed).toBe(false);
  });

  it("gives a detail page opened from the tab its own controller with an empty list", async () => {
    signIn();
    const post = stubService({ [LIST]: () => listOf(booking("A"), booking("B")) });
    const tab = await startTab();
    // Drops the tab's own list request, so the zero below counts what opening the detail page
    // asked for.
    post.mockClear();
    void tab.openOrderDetail(1);
    await vi.advanceTimersByTimeAsync(0);
    const entry = nav.topEntry as PageEntry;
    const detail = registry.find(OrderController, entry.tag);
    // Lets the detail controller's ready step run, so that the zero requests cover that step as
    // well.
    await vi.advanceTimersByTimeAsync(0);
    expect([detail.orders, detail.currentOrder, detail.currentIndex]).toEqual([[], tab.orders[1], 1]);
    expect([tab.currentIndex, post.mock.calls.length]).toEqual([1, 0]);
    nav.back();
    // This controller belongs to the detail page alone and goes with it.
    expect(detail.isClosed).toBe(true);
  });
});

describe("cancelling a booking", () => {
  async function openDetailFromList() {
    signIn();
    // The service keeps what it accepted: the lists reloaded after the cancellation show it.
    let statusOfB = 1;
    // The list handler reads statusOfB on each request. Were it fixed at 1, the reload after an
    // accepted cancellation would bring back a pending booking.
    const post = stubService({
      [LIST]: () => listOf(booking("A"), booking("B", { status: statusOfB })),
      [CANCEL]: () => {
        statusOfB = 2;
        return ok;
      },
    });
    const { controller } = await open("/order", OrderController);
    void controller.openOrderDetail(1);
    await vi.advanceTimersByTimeAsync(0);
    // Forgets the list loads that opening the pages caused.
    post.mockClear();
    return { controller, post };
  }

  it("sends nothing and keeps the sheet without a reason", async () => {
    const { controller, post } = await openDetailFromList();
    const sheet = openSheet();
    // The index -1 keeps the booking already shown, B. The reason is still empty, so the call ends
    // before any request and puts the button back to idle.
    await controller.cancelOrder(-1, sheet);
    expect(toast).toHaveBeenCalledWith("请输入取消原因");
    expect([post.mock.calls.length, controller.cancelButton, nav.contains(sheet)]).toEqual([0, "idle", true]);
  });

  it("marks it cancelled, reloads the tab, and a second later closes the sheet and nothing else", async () => {
    const { controller, post } = await openDetailFromList();
    // Looked up before the write so that the tab controller exists to react to it.
    const tab = registry.find(OrdersTabController);
    const sheet = openSheet();
    // With the sheet registered, the reload that finds B cancelled could take it down at once. It
    // must not, because the button is no longer idle and the delayed close is in charge.
    controller.cancelSheetShown(sheet);
    controller.setReasonText("临时有事");
    await controller.cancelOrder(-1, sheet);
    // Searched by path, since the log also holds the list reloads that the write set off.
    expect(post.mock.calls.find(([path]) => path === CANCEL)?.[1]?.data).toEqual({
      orderId: "B",
      cancelText: "临时有事",
    });
    expect(controller.currentOrder?.status).toBe(2);
    expect(controller.orders[1]?.status).toBe(2);
    expect([controller.cancelButton, controller.reasonText]).toEqual(["success", ""]);
    expect(toast).toHaveBeenCalledWith("操作成功");
    expect(posted(post)).toContain(LIST);
    expect(tab.reloads).toBe(1);
    expect(recentOrdersLoads).toHaveBeenCalledTimes(1);
    // Something opened over the sheet meanwhile must survive the delayed close.
    const later = nav.showPopup(() => null).entry;
    // The close is due after 1000 ms: at 999 the sheet is still up, and the one millisecond below
    // takes it away.
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.contains(sheet)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The sheet is removed by its own entry. Going back one step instead would have closed the
    // popup on top of it.
    expect([nav.contains(sheet), nav.contains(later)]).toEqual([false, true]);
    expect(pageNames()).toEqual(["/application", "/order", "/order_detail"]);
    expect(controller.cancelButton).toBe("idle");
  });

  it("closes the sheet at once on a refusal, keeps the status, and leaves a ready button", async () => {
    const { controller, post } = await openDetailFromList();
    // Every path gives this refusal, the list too, so a reload brings no bookings that could hide
    // a wrong status.
    post.mockImplementation(async () => ({ code: 400, msg: "就诊前一天后不能取消" }));
    const sheet = openSheet();
    controller.setReasonText("临时有事");
    await controller.cancelOrder(-1, sheet);
    expect(toast).toHaveBeenCalledWith("就诊前一天后不能取消");
    // No time is advanced before this check: a refusal closes the sheet without the one-second
    // tick. The reason is emptied as well, since an answer did arrive.
    expect([nav.contains(sheet), controller.currentOrder?.status, controller.reasonText]).toEqual([
      false,
      1,
      "",
    ]);
    expect(controller.cancelButton).toBe("idle");
    expect(pageNames()).toEqual(["/application", "/order", "/order_detail"]);
  });

  it("resets the button and keeps the sheet and the reason when the request fails in transport", async () => {
    const { controller, post } = await openDetailFromList();
    post.mockRejectedValue(new Error("timeout"));
    const sheet = openSheet();
    controller.setReasonText("临时有事");
    await controller.cancelOrder(-1, sheet);
    expect(toast).toHaveBeenCalledWith("网络错误，请重新再试");
    // No answer arrived, so everything needed for a second try is kept: a ready button, the open
    // sheet and the typed reason.
    expect([controller.cancelButton, nav.contains(sheet), controller.reasonText]).toEqual([
      "idle",
      true,
      "临时有事",
    ]);
    // The list requests fail as well. A reload that finds no B leaves the shown booking as it was.
    expect(controller.currentOrder?.status).toBe(1);
  });

  it("sends one cancellation for taps while the first is on its way", async () => {
    const { controller, post } = await openDetailFromList();
    const answer = deferred();
    post.mockImplementation(() => answer.answer);
    const sheet = openSheet();
    controller.setReasonText("临时有事");
    const first = controller.cancelOrder(-1, sheet);
    // The first call set the button to "loading" before its first await, so this one returns
    // without doing anything.
    void controller.cancelOrder(-1, sheet);
    answer.release(ok);
    await first;
    expect(post.mock.calls.filter(([path]) => path === CANCEL)).toHaveLength(1);
  });

  it("from a detail page opened by the tab, replaces nothing there but reloads the tab", async () => {
    signIn();
    const post = stubService({ [LIST]: () => listOf(booking("A")), [CANCEL]: () => ok });
    const tab = await startTab();
    // Opened with a booking as its argument, so the page gets its own controller, whose list stays
    // empty.
    const { controller } = await open("/order_detail", OrderController, { order: tab.orders[0], index: 0 });
    post.mockClear();
    controller.setReasonText("不需要了");
    await controller.cancelOrder(-1, openSheet());
    // There is no entry at index 0 to replace, so the cancelled status shows on the current
    // booking alone.
    expect([controller.orders, controller.currentOrder?.status]).toEqual([[], 2]);
    // The tab reloads its list, and the detail page its booking.
    expect(posted(post)).toEqual([CANCEL, LIST, LIST]);
  });
});

describe("commenting on a booking", () => {
  async function openComment(overrides: JsonObject = {}) {
    signIn();
    const post = stubService({
      [LIST]: () => listOf(booking("A"), booking("V", { status: 3, ...overrides })),
    });
    const tab = await startTab();
    void tab.openOrderDetail(1);
    await vi.advanceTimersByTimeAsync(0);
    const detailEntry = nav.topEntry as PageEntry;
    const detail = registry.find(OrderController, detailEntry.tag);
    // Settles after the comment page has closed and the detail page has drawn again; the tests
    // that close the page can await it.
    const commented = detail.openComment();
    await vi.advanceTimersByTimeAsync(0);
    const entry = nav.topEntry as PageEntry;
    const controller = registry.find(OrderCommentController, entry.tag);
    // After this the first logged request is the comment itself, which the checks by position rely
    // on.
    post.mockClear();
    return { tab, detail, commented, entry, controller, post };
  }

  it("sends the booking's fields with the chosen star and tags, in the service's key order", async () => {
    const { controller, entry, post } = await openComment();
    post.mockResolvedValue(ok);
    // Star index 2 is the third star and is sent as 3; the two tags are sent as one text with a
    // space between them.
    await controller.submitAppraisal({ starIndex: 2, tags: ["亲切", "药到病除"], content: "" }, entry);
    const data = post.mock.calls[0]?.[1]?.data;
    expect(post.mock.calls[0]?.[0]).toBe(COMMENT);
    // The keys are compared separately because toEqual ignores their order.
    expect(Object.keys(data ?? {})).toEqual([
      "hosId",
      "hosName",
      "doctorId",
      "doctorName",
      "facId",
      "facName",
      "patientId",
      "patientName",
      "orderId",
      "content",
      "star",
      "is_anonymous",
      "tags",
    ]);
    expect(data).toEqual({
      hosId: 12,
      hosName: "北京协和医院",
      doctorId: 101,
      doctorName: "王建国",
      facId: 201,
      facName: "心内科",
      patientId: 3,
      patientName: "李娜",
      orderId: "V",
      content: "",
      star: 3,
      is_anonymous: 0,
      tags: "亲切 药到病除",
    });
  });

  it("marks it commented in the tab and on the detail page, and goes back there", async () => {
    const { tab, detail, commented, entry, controller, post } = await openComment();
    // All paths now answer without data, so the reloads after the comment leave the bookings in
    // place.
    post.mockResolvedValue(ok);
    const detailDraws = vi.fn();
    detail.subscribe(detailDraws);
    await controller.submitAppraisal({ starIndex: 4, tags: [], content: "很好" }, entry);
    // Waits for the detail page to resume after the comment page closed, as its redraw comes at
    // that point.
    await commented;
    expect(toast).toHaveBeenCalledWith("评价成功！");
    expect(pageNames()).toEqual(["/application", "/order_detail"]);
    // The tab, the detail page and the form hold the same booking object, so the one status change
    // shows in all of them.
    expect([tab.orders[1]?.status, detail.currentOrder?.status]).toEqual([4, 4]);
    expect(detailDraws).toHaveBeenCalled();
  });

  it("puts the commented booking back into the tab list reloaded meanwhile", async () => {
    const { tab, entry, controller, post } = await openComment();
    post.mockResolvedValue(listOf(booking("A"), booking("V", { status: 3 })));
    // The tab now holds a newly read object for V. Changing the form's older object would no
    // longer show in the list, so the accepted comment has to put that object back at index 1.
    await tab.refreshOrders();
    post.mockResolvedValue(ok);
    await controller.submitAppraisal({ starIndex: 0, tags: [], content: "" }, entry);
    // Identity, not equality: the form's booking itself must be the entry.
    expect(tab.orders[1]).toBe(controller.order);
    expect(tab.orders[1]?.status).toBe(4);
  });

  it("sends once for taps while the comment is on its way, and not again once accepted", async () => {
    const { controller, entry, post } = await openComment();
    const answer = deferred();
    post.mockImplementation(() => answer.answer);
    const appraisal = { starIndex: 3, tags: ["亲切"], content: "" };
    const first = controller.submitAppraisal(appraisal, entry);
    void controller.submitAppraisal(appraisal, entry);
    void controller.submitAppraisal(appraisal, entry);
    answer.release(ok);
    await first;
    // The first comment has been accepted by now. The sending flag stays set after success, so
    // this call is ignored as well.
    await controller.submitAppraisal(appraisal, entry);
    expect(posted(post).filter((path) => path === COMMENT)).toHaveLength(1);
  });

  it.each([
    {
      name: "a refusal toasts the service's text",
      // Fails one request only, and the comment is the first to be sent; later ones fall back to
      // the stub, where V still has status 3.
      fail: (post: ReturnType<typeof stubService>) =>
        post.mockResolvedValueOnce({ code: 400, msg: "已评价过" }),
      text: "已评价过",
    },
    {
      name: "a transport failure toasts the network text",
      fail: (post: ReturnType<typeof stubService>) => post.mockRejectedValueOnce(new Error("timeout")),
      text: "网络错误，请重新再试",
    },
  ])("$name, keeps the page and lets the user send again", async ({ fail, text }) => {
    const { tab, controller, entry, post } = await openComment();
    fail(post);
    const appraisal = { starIndex: 3, tags: [], content: "" };
    await controller.submitAppraisal(appraisal, entry);
    expect(toast).toHaveBeenCalledWith(text);
    expect([nav.contains(entry), controller.order?.status, tab.orders[1]?.status]).toEqual([true, 3, 3]);
    // Used up by the next request, which is the second submit; it gets through because the failure
    // cleared the sending flag.
    post.mockResolvedValueOnce(ok);
    await controller.submitAppraisal(appraisal, entry);
    expect(posted(post).filter((path) => path === COMMENT)).toHaveLength(2);
    expect(nav.contains(entry)).toBe(false);
  });
});

describe("a write whose answer was refused or lost after the service did it", () => {
  // Both rows change the booking on the service and differ in what the client learns: a code and a
  // text, or nothing. The toast is a function because a refusal shows the service's text and a
  // lost answer the fixed network text.
  const outcomes = [
    { name: "refused", answer: (msg: string) => ({ code: 400, msg }), toast: (msg: string) => msg },
    {
      name: "lost",
      answer: (): never => {
        throw new Error("socket hang up");
      },
      toast: () => "网络错误，请重新再试",
    },
  ];

  /** A service holding one booking whose status the write under test changes before answering. */
  function serviceWith(status: number, path: string, after: number, answer: () => unknown) {
    let held = status;
    return stubService({
      [LIST]: () => listOf(booking("V", { status: held })),
      // The status changes before the answer is made, so a throwing answer still leaves the write
      // done.
      [path]: () => {
        held = after;
        return answer();
      },
    });
  }

  async function openFromTab() {
    const tab = await startTab();
    void tab.openOrderDetail(0);
    await vi.advanceTimersByTimeAsync(0);
    // Opened from the tab, so this is a controller of its own and reloads its booking separately
    // from the tab's list.
    const detail = registry.find(OrderController, (nav.topEntry as PageEntry).tag);
    return { tab, detail };
  }

  it.each(outcomes)("a cancellation $name: the detail, the tab and the recent bookings reload", async (o) => {
    signIn();
    serviceWith(1, CANCEL, 2, () => o.answer("该预约已取消"));
    const { tab, detail } = await openFromTab();
    recentOrdersLoads.mockClear();
    detail.setReasonText("临时有事");
    await detail.cancelOrder(-1, openSheet());
    // The reloads are not part of what cancelOrder waits for, so they get a turn here before the
    // results are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).toHaveBeenCalledWith(o.toast("该预约已取消"));
    // cancelOrder sets the cancelled status only on an accepted answer, so both values of 2 must
    // have come from the reloads.
    expect([detail.currentOrder?.status, tab.orders[0]?.status]).toEqual([2, 2]);
    expect(recentOrdersLoads).toHaveBeenCalledTimes(1);
  });

  it.each(outcomes)(
    "a comment $name: the detail and the tab show it commented, the form stays",
    async (o) => {
      signIn();
      serviceWith(3, COMMENT, 4, () => o.answer("该预约已评价"));
      const { tab, detail } = await openFromTab();
      void detail.openComment();
      await vi.advanceTimersByTimeAsync(0);
      const entry = nav.topEntry as PageEntry;
      const form = registry.find(OrderCommentController, entry.tag);
      await form.submitAppraisal({ starIndex: 4, tags: [], content: "" }, entry);
      await vi.advanceTimersByTimeAsync(0);
      expect(toast).toHaveBeenCalledWith(o.toast("该预约已评价"));
      // The form changes no status when its comment is not accepted. The 4 on both pages is what
      // the service held when they reloaded, the detail page doing so underneath the form.
      expect([detail.currentOrder?.status, tab.orders[0]?.status]).toEqual([4, 4]);
      // The form cannot tell that the comment went through, so it stays open with what the user
      // entered.
      expect(nav.contains(entry)).toBe(true);
    },
  );

  // The two ways in reload differently: the page from the tab looks up its one booking in a
  // fetched list, while the page over the list reloads that list and takes the booking from it.
  it.each([
    {
      name: "a detail page opened from the tab",
      open: async () => (await openFromTab()).detail,
    },
    {
      name: "a detail page over the list",
      open: async () => {
        await startTab();
        // `open` here is the helper at the top of the module; the property of the same name does
        // not hide it.
        const { controller } = await open("/order", OrderController);
        void controller.openOrderDetail(0);
        await vi.advanceTimersByTimeAsync(0);
        return controller;
      },
    },
  ])(
    "a cancellation the service finishes after its answer timed out, on $name",
    async ({ open: openDetail }) => {
      signIn();
      let held = 1;
      const post = stubService({
        [LIST]: () => listOf(booking("V", { status: held })),
        // The service takes 6 s; the client gives up at 5 s.
        [CANCEL]: () => {
          // Both timers start with the request: the client's failure comes at 5000 ms and the
          // change on the service at 6000.
          setTimeout(() => {
            held = 2;
          }, 6000);
          return new Promise((_, reject) => {
            setTimeout(() => reject(new AxiosError("timeout of 5000ms exceeded", "ECONNABORTED")), 5000);
          });
        },
      });
      const detail = await openDetail();
      const tab = registry.find(OrdersTabController);
      recentOrdersLoads.mockClear();
      const sheet = openSheet();
      // Registering the sheet is what lets a later reload close it.
      detail.cancelSheetShown(sheet);
      detail.setReasonText("临时有事");
      post.mockClear();
      // Awaiting at once would hang, because the request can fail only after the clock is moved
      // below.
      const cancelling = detail.cancelOrder(-1, sheet);
      await vi.advanceTimersByTimeAsync(5000);
      await cancelling;
      expect(toast).toHaveBeenCalledWith("网络错误，请重新再试");
      // The loads made at once find the booking still pending: the sheet stays for another try.
      expect([detail.currentOrder?.status, tab.orders[0]?.status, nav.contains(sheet)]).toEqual([1, 1, true]);
      // The tab's list and the detail's own, once each.
      const lists = () => posted(post).filter((path) => path === LIST).length;
      expect([lists(), recentOrdersLoads.mock.calls.length]).toEqual([2, 1]);
      // Now at 9999 ms. The service has held status 2 since 6000, but the page still shows 1
      // because nothing has asked again; the second round of reloads comes 5000 ms after the
      // failure.
      await vi.advanceTimersByTimeAsync(4999);
      expect(detail.currentOrder?.status).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      // The button has been idle since the failure, so the reload that finds the booking cancelled
      // is free to close the sheet.
      expect([detail.currentOrder?.status, tab.orders[0]?.status, nav.contains(sheet)]).toEqual([
        2,
        2,
        false,
      ]);
      // Two list requests right after the failure and two in the later round.
      expect(lists()).toBe(4);
      expect(recentOrdersLoads).toHaveBeenCalledTimes(2);
      expect(pageNames().at(-1)).toBe("/order_detail");
    },
  );

  it("keeps the sheet up when a reload finds the booking still pending, and closes it once it is not", async () => {
    signIn();
    let held = 1;
    stubService({ [LIST]: () => listOf(booking("V", { status: held })) });
    const { detail } = await openFromTab();
    const sheet = openSheet();
    detail.cancelSheetShown(sheet);
    // Sends the event a write would cause, without a write, so the reload can be tested by itself.
    appEvents.emit("bookingsChanged", { orderId: "V" });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.contains(sheet)).toBe(true);
    // Cancelled elsewhere (another device): the next reload takes the sheet away, and only it.
    held = 2;
    appEvents.emit("bookingsChanged", { orderId: "V" });
    await vi.advanceTimersByTimeAsync(0);
    expect([nav.contains(sheet), detail.currentOrder?.status, pageNames().at(-1)]).toEqual([
      false,
      2,
      "/order_detail",
    ]);
  });

  it("leaves a detail page alone when the write was about another booking", async () => {
    signIn();
    const post = stubService({ [LIST]: () => listOf(booking("V")) });
    const { detail } = await openFromTab();
    post.mockClear();
    appEvents.emit("bookingsChanged", { orderId: "OTHER" });
    await vi.advanceTimersByTimeAsync(0);
    // The tab reloads its list; the detail page asks nothing for itself.
    expect(posted(post)).toEqual([LIST]);
    expect(detail.currentOrder?.orderId).toBe("V");
  });
});
