/*
 * Drives a Navigator over a fresh Registry and checks the stack, the controllers its entries own
 * and the promises its pushes return. A push changes `entries` at once, while loading and binding
 * the module need a turn of the event loop, which `settle` gives. Several routes share one
 * ListController binding, so ownership can be followed from one page to another. Tests of timing
 * switch to fake timers after the root page has opened on real ones, and their block's own
 * `afterEach` switches back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../state/Controller.ts";
import { type FrameScheduler, Registry } from "../state/Registry.ts";
import {
  type BindContext,
  Navigator,
  type PageEntry,
  POPUP_EXIT_MS,
  type PopupEntry,
  type RouteDef,
  type RouteModule,
  sameArgs,
} from "./Navigator.ts";

/**
 * Empty subclasses are enough: the registry uses the class as its key, and `isClosed` from the
 * base class shows whether an instance was closed.
 */
class ListController extends Controller {}
class DetailController extends Controller {}

/**
 * Drops what it is given, so work that the registry leaves to a frame does not run in these tests.
 */
const noFrames: FrameScheduler = () => {};
/** Lets the navigator load and bind the pushed modules. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Registers without a tag, so two routes that use this binding meet at the same registration.
 */
const bindList = ({ registry, owner }: BindContext) => {
  registry.lazyPut(ListController, () => new ListController(), { owner });
};
/**
 * Leaves the `bind` key out when there is no binding, instead of setting it to undefined.
 */
const page = (bind?: (context: BindContext) => void): RouteModule => ({
  Page: () => null,
  ...(bind ? { bind } : {}),
});

/**
 * The guards read this at each push, so a test may change it after the routes are set.
 */
let signedIn = false;
const routes: RouteDef[] = [
  { name: "/application", load: () => page() },
  { name: "/list", load: () => page(bindList) },
  { name: "/list_detail", load: () => page(bindList) },
  {
    name: "/order",
    // Binding a controller here makes a leak visible: if /order were loaded despite its guard,
    // ListController would be registered.
    load: () => page(bindList),
    guards: [{ redirect: () => (signedIn ? undefined : "/login") }],
  },
  { name: "/login", load: () => page(), guards: [{ redirect: () => (signedIn ? undefined : "/login") }] },
];

let registry: Registry;
let log: ReturnType<typeof vi.fn<(line: string) => void>>;
let navigator: Navigator;

// The root page is opened and settled here, so each test starts with /application ready at the
// bottom of the stack.
beforeEach(async () => {
  signedIn = false;
  registry = new Registry(noFrames);
  log = vi.fn<(line: string) => void>();
  navigator = new Navigator(registry, log);
  navigator.setRoutes(routes);
  void navigator.toNamed("/application");
  await settle();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => navigator.resetForTest());

/**
 * A popup has no route name and appears as "popup", which keeps its place in the order visible.
 */
const names = () => navigator.entries.map((entry) => (entry.kind === "page" ? entry.name : "popup"));
/**
 * The cast holds only while a page is on top; with a popup there, use `topEntry` and check its
 * kind.
 */
const top = () => navigator.topEntry as PageEntry;

describe("Navigator pushes", () => {
  it("shows the route as current at once, binds it after loading and resolves with the back result", async () => {
    const opened = navigator.toNamed("/list", { id: 7 });
    // Checked before `settle`: the route is current while its module is still loading.
    expect(navigator.currentRoute).toBe("/list");
    await settle();
    expect(top().status).toBe("ready");
    expect(top().args).toEqual({ id: 7 });
    expect(registry.isRegistered(ListController)).toBe(true);
    navigator.back("picked");
    await expect(opened).resolves.toBe("picked");
    expect(navigator.currentRoute).toBe("/application");
  });

  it("opens the guard's target instead, logs the redirect, and back returns to the asking page", async () => {
    void navigator.toNamed("/order");
    expect(log).toHaveBeenCalledWith("Redirect to /login");
    expect(names()).toEqual(["/application", "/login"]);
    await settle();
    // Still unregistered after a full turn, so the redirect kept /order's module from being bound
    // at all.
    expect(registry.isRegistered(ListController)).toBe(false);
    navigator.back();
    // /order never had an entry of its own, so one back from /login reaches the page that asked.
    expect(names()).toEqual(["/application"]);
  });

  it("opens a guarded route when the guard lets it through", () => {
    signedIn = true;
    void navigator.toNamed("/order");
    expect(names()).toEqual(["/application", "/order"]);
    expect(log).not.toHaveBeenCalled();
  });

  // The guard names /login while /login is being opened; taking that as a redirect would ask the
  // same guard again without end.
  it("does not loop on a guard whose target is the route itself", () => {
    void navigator.toNamed("/login");
    expect(names()).toEqual(["/application", "/login"]);
  });

  it("resolves an unknown route with nothing and leaves the stack", async () => {
    await expect(navigator.toNamed("/nowhere")).resolves.toBeUndefined();
    expect(names()).toEqual(["/application"]);
    expect(console.error).toHaveBeenCalled();
  });

  it("gives each page object its own controller under its tag", async () => {
    const detail = {
      name: "/doctor_detail",
      load: () =>
        page(({ registry: r, owner, tag }) => {
          // The tag is part of the registration's key. Without it the two pages below would share
          // one controller, and closing the upper would say nothing about the lower.
          r.lazyPut(DetailController, () => new DetailController(), { owner, ...(tag ? { tag } : {}) });
        }),
    };
    void navigator.to(detail, { tag: "tagA", args: { doctor: 1 } });
    void navigator.to(detail, { tag: "tagB" });
    expect(navigator.currentRoute).toBe("/doctor_detail");
    await settle();
    const first = registry.find(DetailController, "tagA");
    const second = registry.find(DetailController, "tagB");
    expect(first).not.toBe(second);
    navigator.back();
    // Back removes the upper page, so the controller under tagB closes while the one under tagA
    // lives on with its page.
    expect(second.isClosed).toBe(true);
    expect(first.isClosed).toBe(false);
  });

  it("never binds a page that was removed before its module loaded", async () => {
    const bind = vi.fn();
    let release: (module: RouteModule) => void = () => {};
    // Hands the promise's resolver to the test, which lets the module arrive after its page has
    // gone.
    const slow = { name: "/slow", load: () => new Promise<RouteModule>((resolve) => (release = resolve)) };
    void navigator.to(slow);
    navigator.back();
    await settle();
    // The module now arrives for an entry that has left the stack. Binding it would register
    // controllers that no later removal of the page could delete.
    release(page(bind));
    await settle();
    expect(bind).not.toHaveBeenCalled();
  });

  it("marks a page whose module fails to load as failed", async () => {
    void navigator.to({ name: "/broken", load: () => Promise.reject(new Error("chunk missing")) });
    await settle();
    expect(top().status).toBe("failed");
  });

  it("asks a failed page's code again on retry and on a later opening of the route", async () => {
    // Read at each load, so one route can fail twice and then succeed.
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error("offline")) : Promise.resolve(page(bindList))));
    navigator.setRoutes([...routes, { name: "/flaky", load }]);
    void navigator.toNamed("/flaky");
    await settle();
    const failed = top();
    expect(failed.status).toBe("failed");
    // Retry works on the same entry, which goes back to "loading" at once and keeps its place on
    // the stack.
    navigator.retry(failed);
    expect(failed.status).toBe("loading");
    await settle();
    expect([failed.status, load.mock.calls.length]).toEqual(["failed", 2]);
    navigator.back();
    fail = false;
    void navigator.toNamed("/flaky");
    await settle();
    // Three loads in all: the first opening, the retry and the second opening. A failed load is
    // therefore not remembered for the route.
    expect([top().status, load.mock.calls.length, registry.isRegistered(ListController)]).toEqual([
      "ready",
      3,
      true,
    ]);
  });

  it("retries a page whose binding threw with none of that binding's registrations left over", async () => {
    let attempt = 0;
    const bind = (context: BindContext) => {
      // Registers before it throws, so the failed first attempt has something to leave behind.
      bindList(context);
      attempt += 1;
      if (attempt === 1) throw new Error("binding failed");
    };
    void navigator.to({ name: "/half_bound", load: () => page(bind) });
    await settle();
    // A leftover registration would still stand when the retry binds again, and the page could end
    // up with a controller from the broken attempt.
    expect(registry.isRegistered(ListController)).toBe(false);
    navigator.retry(top());
    await settle();
    expect([top().status, registry.isRegistered(ListController)]).toEqual(["ready", true]);
  });

  // The module itself loads here; an error in the later binding step has to end in the same status
  // as a failed load, since `retry` starts from there.
  it("marks a page whose binding throws as failed rather than leaving it loading", async () => {
    const bind = () => {
      throw new Error("binding failed");
    };
    void navigator.to({ name: "/bad_binding", load: () => page(bind) });
    await settle();
    expect(top().status).toBe("failed");
  });
});

describe("Navigator repeated pushes", () => {
  const detail = { name: "/doctor_detail", load: () => page() };
  afterEach(() => vi.useRealTimers());

  // `after` is the pause in milliseconds between the two pushes, and `pages` counts the pages
  // above the root. Equal pushes merge at 300 ms and no longer at 500 ms, so the limit lies
  // between the two and is not pinned more closely.
  it.each([
    {
      name: "the same route and equal arguments at once",
      second: () => navigator.toNamed("/list", { id: 7 }),
      after: 0,
      pages: 1,
    },
    {
      name: "the same route and equal arguments 300 ms later",
      second: () => navigator.toNamed("/list", { id: 7 }),
      after: 300,
      pages: 1,
    },
    {
      name: "the same route 500 ms later",
      second: () => navigator.toNamed("/list", { id: 7 }),
      after: 500,
      pages: 2,
    },
    {
      name: "the same route with other arguments",
      second: () => navigator.toNamed("/list", { id: 8 }),
      after: 0,
      pages: 2,
    },
    { name: "another route", second: () => navigator.toNamed("/list_detail", { id: 7 }), after: 0, pages: 2 },
  ])("after a push of /list, $name opens $pages page(s)", async ({ second, after, pages }) => {
    // Fakes the clock but not `setTimeout`, so the time between pushes can be chosen while other
    // timers run as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    const first = navigator.toNamed("/list", { id: 7 });
    vi.advanceTimersByTime(after);
    const again = second();
    expect(navigator.entries).toHaveLength(1 + pages);
    // The merged push has no page of its own but must not be left hanging: one back settles both
    // promises with the same result.
    if (pages === 1) {
      navigator.back("saved");
      await expect(again).resolves.toBe("saved");
      await expect(first).resolves.toBe("saved");
    }
  });

  // No time passes between the pushes, so it is the closing of the first page that lets the second
  // one open.
  it("opens the route again once the first page has been closed, however soon", () => {
    void navigator.toNamed("/list", { id: 7 });
    navigator.back();
    void navigator.toNamed("/list", { id: 7 });
    expect(names()).toEqual(["/application", "/list"]);
  });

  // Callers may make a new tag and a new arguments object for each tap, so the tag is left out of
  // the comparison and the arguments are compared by content. Doctor 3 twice gives one page;
  // doctor 4 adds another.
  it("takes a page object pushed twice with equal arguments for one, whatever the fresh tags", () => {
    void navigator.to(detail, { tag: "t1", args: { doctor: { doctorId: 3 } } });
    void navigator.to(detail, { tag: "t2", args: { doctor: { doctorId: 3 } } });
    expect(names()).toEqual(["/application", "/doctor_detail"]);
    void navigator.to(detail, { tag: "t3", args: { doctor: { doctorId: 4 } } });
    expect(names()).toEqual(["/application", "/doctor_detail", "/doctor_detail"]);
  });

  // The second push also ends at /login and is matched against the open /login page, as no entry
  // for /order exists to compare with.
  it("counts a second tap that a guard redirects as the same push of the guard's target", () => {
    void navigator.toNamed("/order");
    void navigator.toNamed("/order");
    expect(names()).toEqual(["/application", "/login"]);
  });
});

describe("sameArgs", () => {
  // Plain objects and arrays are compared by content at every depth. A key set to undefined still
  // counts as a key, an array never equals an object with the same indices, and NaN equals itself.
  // Two Date objects differ even at the same time, so a push with a new Date in its arguments is
  // not taken for a repeat.
  it.each([
    { a: { doctor: { id: 1, tags: ["a"] } }, b: { doctor: { id: 1, tags: ["a"] } }, same: true },
    { a: { id: 1 }, b: { id: 1, extra: undefined }, same: false },
    { a: [1, 2], b: { 0: 1, 1: 2 }, same: false },
    { a: undefined, b: undefined, same: true },
    { a: new Date(1), b: new Date(1), same: false },
    { a: Number.NaN, b: Number.NaN, same: true },
  ])("$a and $b: $same", ({ a, b, same }) => {
    expect(sameArgs(a, b)).toBe(same);
  });
});

describe("Navigator back and removal", () => {
  it("never pops the root page", () => {
    // The plain back and the system's back request are both tried, as each could empty the stack.
    navigator.back();
    navigator.handleBackRequest();
    expect(names()).toEqual(["/application"]);
  });

  it("deletes a popped page's controllers", async () => {
    void navigator.toNamed("/list");
    await settle();
    const controller = registry.find(ListController);
    navigator.back();
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(ListController)).toBe(false);
  });

  // /list registers the controller first, and the same binding run for /list_detail leaves that
  // registration and its owner alone. The first back thus removes a page that owns nothing; the
  // second removes the owner and closes the controller.
  it("keeps a controller shared by two routes until the route that made it goes", async () => {
    void navigator.toNamed("/list");
    await settle();
    const shared = registry.find(ListController);
    void navigator.toNamed("/list_detail");
    await settle();
    expect(registry.find(ListController)).toBe(shared);
    navigator.back();
    expect(shared.isClosed).toBe(false);
    navigator.back();
    expect(shared.isClosed).toBe(true);
  });

  it("removes a lower entry without touching the top, deleting its controllers and settling its push", async () => {
    const lower = navigator.toNamed("/list");
    // Kept now, because `top()` gives another entry once /upper is open.
    const lowerEntry = top();
    await settle();
    const controller = registry.find(ListController);
    void navigator.to({ name: "/upper", load: () => page() });
    navigator.remove(lowerEntry, "gone");
    expect(names()).toEqual(["/application", "/upper"]);
    expect(controller.isClosed).toBe(true);
    await expect(lower).resolves.toBe("gone");
    // Removing an entry that has already gone must change nothing, least of all take the page now
    // on top.
    navigator.remove(lowerEntry);
    expect(names()).toEqual(["/application", "/upper"]);
  });

  it("keeps the page when its back interceptor says no, and pops it when it says yes", () => {
    void navigator.toNamed("/list");
    let allow = false;
    // Reads `allow` at each request, so the same interceptor first refuses and then agrees.
    top().backInterceptor = () => allow;
    navigator.handleBackRequest();
    expect(navigator.currentRoute).toBe("/list");
    allow = true;
    navigator.handleBackRequest();
    expect(navigator.currentRoute).toBe("/application");
  });

  it("closes every page and popup when the app stops, deleting their controllers and settling no push", async () => {
    const list = navigator.toNamed("/list");
    await settle();
    const controller = registry.find(ListController);
    // The stack now holds a ready page, one still loading and a popup, which are the different
    // states `closeAll` has to end.
    const stillLoading = navigator.toNamed("/list_detail");
    navigator.showPopup(() => null);
    // One spy for both pushes: being settled with undefined would count as a call too, so callers
    // waiting on a page do not run on while the app stops.
    const settled = vi.fn();
    void list.then(settled);
    void stillLoading.then(settled);
    navigator.closeAll();
    await settle();
    expect([navigator.entries, navigator.sliding]).toEqual([[], false]);
    expect(controller.isClosed).toBe(true);
    // The page that was still loading binds nothing afterwards.
    expect(registry.isRegistered(ListController)).toBe(false);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe("Navigator page slide-out", () => {
  afterEach(() => vi.useRealTimers());

  it("keeps the popped top page drawn while it slides out, then lets it go", () => {
    vi.useFakeTimers();
    void navigator.toNamed("/list");
    const listEntry = top();
    navigator.back();
    // The page below becomes current with the back itself, not when the slide ends.
    expect(navigator.currentRoute).toBe("/application");
    expect([navigator.sliding, navigator.leaving]).toEqual([true, [listEntry]]);
    // The slide lasts 160 ms: at 159 the page is still drawn, and one more millisecond lets it go.
    vi.advanceTimersByTime(159);
    expect(navigator.sliding).toBe(true);
    vi.advanceTimersByTime(1);
    expect([navigator.sliding, navigator.leaving]).toEqual([false, []]);
  });

  it("ends a slide under way when the app stops: nothing is drawn again afterwards", () => {
    vi.useFakeTimers();
    void navigator.toNamed("/list");
    navigator.back();
    navigator.closeAll();
    // Subscribed after `closeAll`, so its own redraw is not counted and any call seen here would
    // come from a slide that was not cancelled.
    const redraws = vi.fn();
    const stop = navigator.subscribe(redraws);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(160);
    stop();
    expect(redraws).not.toHaveBeenCalled();
  });

  // The lower page is covered by /upper when it goes, so there is nothing to show sliding out.
  it("slides nothing out for a page removed from under another one", () => {
    void navigator.toNamed("/list");
    const lower = top();
    void navigator.to({ name: "/upper", load: () => page() });
    navigator.remove(lower);
    expect(navigator.sliding).toBe(false);
  });
});

describe("Navigator popup exit", () => {
  afterEach(() => vi.useRealTimers());

  // Pairs each popup's id with the name of the page it is drawn over, since an exit belongs to
  // that page even when another one is on top.
  const leavingPopups = () => navigator.leavingPopups.map(({ popup, page: under }) => [popup.id, under.name]);

  it.each<{ name: string; close: (popup: PopupEntry) => void }>([
    { name: "its own close", close: (popup) => navigator.remove(popup, "chosen") },
    { name: "a back request", close: () => navigator.handleBackRequest() },
  ])("keeps a popup closed by $name drawn over its page for its exit, taking no taps", async ({ close }) => {
    vi.useFakeTimers();
    void navigator.toNamed("/list");
    const sheet = navigator.showPopup(() => null);
    close(sheet.entry);
    // Off the stack at once (its close settles), but still drawn while it goes.
    expect([navigator.contains(sheet.entry), leavingPopups(), navigator.closing]).toEqual([
      false,
      [[sheet.entry.id, "/list"]],
      true,
    ]);
    // `sliding` speaks of pages alone; a popup's exit shows in `closing`.
    expect(navigator.sliding).toBe(false);
    // Stops one millisecond short of the exit's end, so the next step pins the exact duration.
    vi.advanceTimersByTime(POPUP_EXIT_MS - 1);
    expect(navigator.closing).toBe(true);
    vi.advanceTimersByTime(1);
    expect([leavingPopups(), navigator.closing]).toEqual([[], false]);
  });

  it("lets a leaving popup go at once with its page, and keeps a lower page's popup over that page", () => {
    vi.useFakeTimers();
    void navigator.toNamed("/list");
    const listEntry = top();
    const lowerSheet = navigator.showPopup(() => null);
    void navigator.to({ name: "/upper", load: () => page() });
    // The popup leaves from under /upper, yet its exit stays with /list, the page it was opened
    // over.
    navigator.remove(lowerSheet.entry);
    expect(leavingPopups()).toEqual([[lowerSheet.entry.id, "/list"]]);
    // No time has passed, so it is the removal of /list that ends the exit early.
    navigator.remove(listEntry);
    expect(leavingPopups()).toEqual([]);
    const upperSheet = navigator.showPopup(() => null);
    navigator.remove(upperSheet.entry);
    navigator.back();
    // The page slides out; its popup's exit does not outlive it.
    expect([leavingPopups(), navigator.leaving.map((p) => p.name)]).toEqual([[], ["/upper"]]);
  });

  it("ends the exits under way when the app stops", () => {
    vi.useFakeTimers();
    void navigator.toNamed("/list");
    navigator.remove(navigator.showPopup(() => null).entry);
    navigator.closeAll();
    // A timer left running would touch the navigator after the app has stopped, hence the count of
    // 0.
    expect([leavingPopups(), navigator.closing, vi.getTimerCount()]).toEqual([[], false, 0]);
  });
});

describe("Navigator popups", () => {
  it("takes the popups over a removed page along, settling them, and leaves the others", async () => {
    const rootPopup = navigator.showPopup(() => null);
    void navigator.toNamed("/list");
    const listEntry = top();
    const first = navigator.showPopup(() => null);
    const second = navigator.showPopup(() => null);
    void navigator.to({ name: "/upper", load: () => page() });
    const upperPopup = navigator.showPopup(() => null);
    // The stack reads /application, popup, /list, popup, popup, /upper, popup. Removing /list
    // takes the entries from it up to the next page, which leaves the root's popup and /upper with
    // its own.
    navigator.remove(listEntry);
    expect(names()).toEqual(["/application", "popup", "/upper", "popup"]);
    await expect(Promise.all([first.closed, second.closed])).resolves.toEqual([undefined, undefined]);
    expect(navigator.contains(rootPopup.entry) && navigator.contains(upperPopup.entry)).toBe(true);
  });

  it("pops the top page with its popups when the page itself is removed", async () => {
    void navigator.toNamed("/list");
    const listEntry = top();
    // `dismissOnBack: false` holds the popup against a back request only; it does not outlive the
    // page under it.
    const popup = navigator.showPopup(() => null, { dismissOnBack: false });
    navigator.remove(listEntry);
    expect(names()).toEqual(["/application"]);
    expect(navigator.leaving).toEqual([listEntry]);
    expect(navigator.contains(popup.entry)).toBe(false);
    await expect(popup.closed).resolves.toBeUndefined();
  });

  it("closes the top popup first on back, resolving it with the result", async () => {
    void navigator.toNamed("/list");
    const popup = navigator.showPopup(() => null);
    // A popup on top does not change the current route, which stays that of the page below.
    expect(navigator.currentRoute).toBe("/list");
    navigator.back("chosen");
    await expect(popup.closed).resolves.toBe("chosen");
    expect(names()).toEqual(["/application", "/list"]);
  });

  // The root page itself cannot be popped, but that must not keep a popup over it from closing.
  it("lets a back request close a popup over the root page", () => {
    navigator.showPopup(() => null);
    navigator.handleBackRequest();
    expect(names()).toEqual(["/application"]);
  });

  it("leaves a popup with dismissOnBack false and its page in place on a back request", () => {
    void navigator.toNamed("/list");
    navigator.showPopup(() => null, { dismissOnBack: false });
    // The request ends at the popup: it neither closes it nor passes on to /list underneath.
    navigator.handleBackRequest();
    expect(names()).toEqual(["/application", "/list", "popup"]);
  });

  // Each row is a different way for a popup to leave the stack, and each has to delete the
  // controllers the popup owns.
  it.each<{ name: string; leave: (popup: PopupEntry, under: PageEntry) => void }>([
    { name: "it is closed", leave: (popup) => navigator.remove(popup) },
    { name: "a back request closes it", leave: () => navigator.handleBackRequest() },
    { name: "its page is removed", leave: (_popup, under) => navigator.remove(under) },
    { name: "the app stops", leave: () => navigator.closeAll() },
  ])("registers a popup's controllers before it draws and closes them when $name", async ({ leave }) => {
    void navigator.toNamed("/list");
    const under = top();
    const sheet = navigator.showPopup(() => null, {
      bind: ({ registry: r, owner }) => {
        r.lazyPut(DetailController, () => new DetailController(), { owner, tag: "sheet" });
      },
    });
    expect(navigator.contains(sheet.entry)).toBe(true);
    // Looked up with no `settle` in between: a popup's binding runs inside `showPopup`, unlike a
    // page's, which waits for its module.
    const detail = registry.find(DetailController, "sheet");
    leave(sheet.entry, under);
    expect([detail.isClosed, registry.isRegistered(DetailController, "sheet")]).toEqual([true, false]);
  });

  it("shows no popup whose binding throws and leaves none of that binding's registrations", () => {
    void navigator.toNamed("/list");
    let made: DetailController | undefined;
    const show = () =>
      navigator.showPopup(() => null, {
        bind: ({ registry: r, owner }) => {
          r.lazyPut(DetailController, () => new DetailController(), { owner, tag: "sheet" });
          // Creates the controller inside the binding, so the clean-up has a live instance to
          // close and not just a registration to drop.
          made = r.find(DetailController, "sheet");
          throw new Error("binding failed");
        },
      });
    // The error reaches the caller of `showPopup`, since there is no entry left that could carry a
    // failed status as a page does.
    expect(show).toThrow("binding failed");
    expect(names()).toEqual(["/application", "/list"]);
    expect([made?.isClosed, registry.isRegistered(DetailController, "sheet")]).toEqual([true, false]);
  });

  it("does not ask the page's interceptor while a popup is on top", () => {
    void navigator.toNamed("/list");
    // Would agree to the back if it were asked, so /list still being on the stack also shows that
    // the request went no further than the popup.
    const interceptor = vi.fn(() => true);
    top().backInterceptor = interceptor;
    navigator.showPopup(() => null);
    navigator.handleBackRequest();
    expect(interceptor).not.toHaveBeenCalled();
    expect(names()).toEqual(["/application", "/list"]);
  });
});
