/*
 * Runs MineController inside the MineApp harness and checks what it shows, stores and requests. A
 * typical test starts the app with or without a stored user, sets an answer for each service path,
 * and lets pending work settle before asserting. Tests about overlapping requests hold an answer
 * back and release it after something else has changed. The current user and the page stack are
 * shared through AppGlobals and nav, so the running app is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { PREF_USER_PROFILE, PREF_VERSION_CODE } from "../../core/store/prefKeys.ts";
import { doctorJson, orderJson } from "../../models/testFixtures.ts";
import { appVersionText, nameLineText } from "./MineController.ts";
import { heldUnauthorized, MineApp } from "./testing/mineHarness.ts";

vi.mock("../../core/ui/toast.ts", () => ({ showToast: vi.fn(), showPlainToast: vi.fn() }));
vi.mock("../../core/ui/confirmDialog.tsx", () => ({ showConfirmDialog: vi.fn() }));
// The controller and bindings are tested here; the pages are drawn in their own tests.
vi.mock("./ProfilePage.tsx", () => ({ ProfilePage: () => null }));
vi.mock("./AccountPage.tsx", () => ({ AccountPage: () => null }));

/**
 * These paths are the keys by which a test sets answers and later reads back which requests went
 * out and with what data.
 */
const DOCTORS = "app/v1/doc/list";
const PROFILE_ORDERS = "app/v1/order/profileOrder";
const USER = { token: "t-5e1a", mobile: "13812345678" };
/**
 * A function rather than a constant, so each request gets a freshly built answer that no earlier
 * load can have changed.
 */
const doctorPage = () => ({ code: 200, msg: "", data: [doctorJson()] });
const ordersAnswer = (...orders: ReturnType<typeof orderJson>[]) => ({ code: 200, msg: "", data: orders });
/**
 * Throws instead of returning an answer, which models a transport failure as opposed to an answer
 * with unusable content.
 */
const networkDown = () => {
  throw new Error("network down");
};

/** A promise the test settles by hand, to hold an answer in flight. */
function deferred<T>() {
  // The no-op starting values satisfy the compiler. A promise executor runs synchronously, so both
  // are replaced before the return below reads them.
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Held = ReturnType<typeof deferred<unknown>>;

let app: MineApp | undefined;
// The optional call covers the pure text tests, which start no app. Clearing the variable keeps
// such a test from stopping an earlier app again.
afterEach(() => {
  app?.stop();
  app = undefined;
});

// The mask replaces the first run of four digits that begins at the fourth character with three
// asterisks. In "13812345678" that run is "1234", giving "138***5678", one character shorter than
// the input. "1381234" ends with the run and becomes "138***", while "13812" is too short to
// contain one.
describe("nameLineText", () => {
  it.each([
    { name: "the signed-out text stays whole", input: "请登录", shown: "请登录" },
    { name: "an 11-digit mobile keeps 3 + 4 digits around ***", input: "13812345678", shown: "138***5678" },
    { name: "five characters are never masked", input: "13812", shown: "13812" },
    { name: "a run of four digits must start at the fourth character", input: "1381234", shown: "138***" },
    { name: "a long name without four digits in a row stays", input: "138-12-34-5", shown: "138-12-34-5" },
    { name: "only the first run is replaced", input: "abc12345678", shown: "abc***5678" },
  ])("$name", ({ input, shown }) => {
    expect(nameLineText(input)).toBe(shown);
  });
});

describe("appVersionText", () => {
  // The version and the build number differ in form, so the expected text shows that the version
  // is the one displayed.
  const record = { version: "4.0.31", buildNumber: "4031" };
  it.each([
    {
      name: "before consent: title and the compiled-in version",
      consent: false,
      rec: record,
      text: "Talvimo1.3.1",
    },
    {
      name: "after consent: title and the package's version",
      consent: true,
      rec: record,
      text: "Talvimo4.0.31",
    },
    { name: "consent but no package record read", consent: true, rec: undefined, text: "Talvimo1.3.1" },
  ])("$name", ({ consent, rec, text }) => {
    // Consent alone is not enough: the last row has consent but no record and still falls back to
    // the compiled-in version.
    expect(appVersionText({ privacyAccepted: consent, packageRecord: rec })).toBe(text);
  });
});

describe("the ready step", () => {
  it("shows the stored user's mobile and loads the recent bookings with no caller fields", async () => {
    app = await MineApp.start({ storedUser: USER });
    app.answer(PROFILE_ORDERS, () => ordersAnswer(orderJson()));
    await app.settle();
    expect(app.mine.displayName).toBe(USER.mobile);
    expect(AppGlobals.currentUser).toEqual(USER);
    expect(app.minePosts()).toEqual([PROFILE_ORDERS]);
    // A list with one undefined means exactly one request went out and it carried no data.
    expect(app.dataSentTo(PROFILE_ORDERS)).toEqual([undefined]);
    expect(app.mine.recentOrders.map((order) => order.orderId)).toEqual(["20240501000123"]);
    expect(app.mine.viewState).toBe("content");
  });

  it.each([
    { name: "the lowest draw asks for page 0", draw: 0, page: 0 },
    { name: "a middle draw", draw: 0.5, page: 50 },
    { name: "the highest draw asks for page 99", draw: 0.999999, page: 99 },
  ])("signed out it shows 请登录 and loads recommended doctors: $name", async ({ draw, page }) => {
    // Fixing the random source makes the page number predictable: it is the draw times 100,
    // rounded down. 0.5 gives 50 and 0.999999 gives 99; a draw stays below 1, so page 100 is never
    // asked for.
    app = await MineApp.start({ random: () => draw });
    app.answer(DOCTORS, doctorPage);
    await app.settle();
    expect(app.mine.displayName).toBe("请登录");
    expect(app.minePosts()).toEqual([DOCTORS]);
    expect(app.dataSentTo(DOCTORS)).toEqual([
      { facultyId: 0, page, pageSize: 10, sortType: 8, cityId: AppGlobals.currentCityId },
    ]);
    expect(app.mine.recommendedDoctors).toHaveLength(1);
  });

  it.each([
    { name: "no token", storedUser: { mobile: USER.mobile } },
    { name: "a null token", storedUser: { token: null, mobile: USER.mobile } },
  ])(
    "takes a stored user with $name for signed out: 请登录 and the recommended doctors",
    async ({ storedUser }) => {
      app = await MineApp.start({ storedUser, random: () => 0 });
      app.answer(DOCTORS, doctorPage);
      await app.settle();
      expect(app.mine.displayName).toBe("请登录");
      // The whole stored record is dropped, including its mobile, so no half-signed-in user
      // remains in AppGlobals.
      expect(AppGlobals.currentUser).toEqual({});
      expect(app.minePosts()).toEqual([DOCTORS]);
    },
  );

  it("names a stored user without a mobile rather than leaving the line empty", async () => {
    app = await MineApp.start({ storedUser: { token: "t-1" } });
    app.answer(PROFILE_ORDERS, () => ordersAnswer(orderJson()));
    await app.settle();
    // This is the same text applySignedInUser uses for a user without a mobile, so start-up and a
    // fresh sign-in show the same line.
    expect(app.mine.displayName).toBe("已登录");
  });

  it.each([
    { name: "after consent the installed build replaces the start value", consent: true, stored: "4031" },
    { name: "before consent the start value stays", consent: false, stored: "4030" },
  ])("$name", async ({ consent, stored }) => {
    // The consent option carries the package record itself. Leaving it undefined means both no
    // consent and no installed build to read, so the preference must keep its start value.
    app = await MineApp.start({
      preferences: { [PREF_VERSION_CODE]: "4030" },
      consent: consent ? { version: "4.0.31", buildNumber: "4031" } : undefined,
    });
    app.answer(DOCTORS, doctorPage);
    await app.settle();
    expect(app.platform.preferences.entries.get(PREF_VERSION_CODE)).toBe(stored);
  });
});

describe("the page's own load", () => {
  // Each signed-in state is tried with two kinds of failure: no answer at all, and an answer that
  // arrives but cannot be read.
  it.each([
    { name: "signed out, doctors unreachable", user: undefined, path: DOCTORS, fail: networkDown },
    { name: "signed out, doctors unreadable", user: undefined, path: DOCTORS, fail: () => ({ code: "x" }) },
    { name: "signed in, bookings unreachable", user: USER, path: PROFILE_ORDERS, fail: networkDown },
    {
      name: "signed in, a booking missing keys",
      user: USER,
      path: PROFILE_ORDERS,
      // The envelope is valid and only the booking inside is empty, so one unreadable item is
      // enough to fail the whole load.
      fail: () => ordersAnswer({}),
    },
  ])("fails into the error view and retry recovers: $name", async ({ user, path, fail }) => {
    app = await MineApp.start({ storedUser: user });
    app.answer(path, fail);
    await app.settle();
    expect(app.mine.viewState).toBe("error");

    // Both paths now answer properly, so the same retry serves the signed-out and the signed-in
    // rows.
    app.answer(DOCTORS, doctorPage);
    app.answer(PROFILE_ORDERS, () => ordersAnswer(orderJson()));
    // The promise is kept rather than awaited because the loading state is set synchronously and
    // would be gone once the retry had finished.
    const retry = app.mine.retryMine();
    expect(app.mine.viewState).toBe("loading");
    await retry;
    expect(app.mine.viewState).toBe("content");
  });

  it("with no recent bookings also loads doctors, whose failure is not the page's", async () => {
    app = await MineApp.start({ storedUser: USER });
    // An answer without a data key counts as an empty list, not as a failure. That empty list is
    // what triggers the doctors request, hence the order of the two posts. No doctors answer is
    // set here, which is the failure the title speaks of.
    app.answer(PROFILE_ORDERS, () => ({ code: 200, msg: "" }));
    await app.settle();
    expect(app.minePosts()).toEqual([PROFILE_ORDERS, DOCTORS]);
    expect(app.mine.recentOrders).toEqual([]);
    expect(app.mine.viewState).toBe("content");
  });

  it("resolves the pull-down only once the page state is set", async () => {
    app = await MineApp.start({ storedUser: USER });
    app.answer(PROFILE_ORDERS, () => ordersAnswer(orderJson()));
    await app.settle();
    // The first load finishes normally, then the path is switched to a held answer so that only
    // the pull-down is left waiting.
    const held = deferred<unknown>();
    app.answer(PROFILE_ORDERS, () => held.promise);
    let done = false;
    const refresh = app.mine.refreshMine().then(() => {
      done = true;
    });
    // Everything that can finish does so here, so a flag still false proves the refresh is waiting
    // for the held answer.
    await app.settle();
    expect(done).toBe(false);
    held.reject(new Error("timeout"));
    // The refresh resolves even though its request failed; a rejection would throw at this line.
    // The failure is reported through viewState alone.
    await refresh;
    expect(app.mine.viewState).toBe("error");
  });

  it.each([
    { name: "its bookings", late: (held: Held) => held.resolve(ordersAnswer(orderJson())) },
    { name: "its failure", late: (held: Held) => held.reject(new Error("timeout")) },
  ])("drops what arrives for a refresh that a sign-out overtook: $name", async ({ late }) => {
    app = await MineApp.start({ storedUser: USER });
    // The bookings answer is held from the start, so the signed-in load is still out when the user
    // signs out and the doctors load takes over.
    const held = deferred<unknown>();
    app.answer(PROFILE_ORDERS, () => held.promise);
    app.answer(DOCTORS, doctorPage);
    await app.settle();
    app.mine.logout();
    await app.settle();
    // By now the signed-out load has finished. If the overtaken one still counted, its bookings
    // would fill recentOrders, or its timeout would turn the content view into the error view.
    late(held);
    await app.settle();
    expect(app.mine.recentOrders).toEqual([]);
    expect(app.mine.recommendedDoctors).toHaveLength(1);
    expect(app.mine.viewState).toBe("content");
  });
  it("drops the doctors a signed-out refresh still waits for once a signed-in one has its bookings", async () => {
    const held = deferred<unknown>();
    app = await MineApp.start();
    app.answer(DOCTORS, () => held.promise);
    await app.settle();
    // The user is set directly, without the sign-in steps, so the refresh below is the only newer
    // load competing with the held one.
    AppGlobals.currentUser = USER;
    app.answer(PROFILE_ORDERS, () => ordersAnswer(orderJson()));
    // This completes while the doctors answer is still held, so a newer refresh does not wait for
    // the older one.
    await app.mine.refreshMine();
    held.resolve(doctorPage());
    await app.settle();
    expect([app.mine.recentOrders.length, app.mine.recommendedDoctors, app.mine.viewState]).toEqual([
      1,
      [],
      "content",
    ]);
  });
});

describe("a 401 answer", () => {
  // Returns the matching stack entries rather than a yes or no, so a sign-in page opened twice
  // would fail the length checks.
  const loginPages = () => nav.entries.filter((entry) => entry.kind === "page" && entry.name === "/login");

  it("signs a dead stored sign-in out on the device once, however many requests it fails, and opens sign-in once", async () => {
    app = await MineApp.start({ storedUser: USER });
    const rejected = heldUnauthorized();
    app.answer(PROFILE_ORDERS, rejected.answer);
    app.answer(DOCTORS, doctorPage);
    await app.settle();
    // The spy only counts; the real logout still runs, and the checks on the stored profile and
    // current user depend on that.
    const logout = vi.spyOn(app.mine, "logout");
    // A pull-down while the start-up load is still out: two requests carry the dead token.
    void app.mine.refreshMine();
    // Released only after the second refresh has started, so both requests fail with the same
    // token and the second must not sign out again.
    rejected.release();
    await app.settle();

    expect(logout).toHaveBeenCalledTimes(1);
    expect(app.platform.preferences.entries.has(PREF_USER_PROFILE)).toBe(false);
    expect(AppGlobals.currentUser).toEqual({});
    expect(loginPages()).toHaveLength(1);
    // Back from sign-in, the mine tab shows its signed-out face, not the error view.
    expect(app.mine.displayName).toBe("请登录");
    expect(app.mine.viewState).toBe("content");
    expect(app.mine.recommendedDoctors).toHaveLength(1);
  });

  it.each([
    {
      name: "a request sent before the user signed in again",
      // The held request went out with USER's token; another account has signed in since.
      between: () => {
        // Only the token a request was sent with tells the old sign-in from the new one, so a late
        // 401 for the old token must leave this user alone.
        AppGlobals.currentUser = { token: "t-new", mobile: "13900000000" };
      },
      user: { token: "t-new", mobile: "13900000000" },
    },
    { name: "a request sent signed out", between: () => {}, user: {} },
  ])("keeps the current user for $name, and still opens sign-in", async ({ between, user }) => {
    // The row expecting an empty user starts signed out. The other starts as USER and changes
    // account while its request is held.
    app = await MineApp.start({ storedUser: user.token === undefined ? undefined : USER });
    const rejected = heldUnauthorized();
    app.answer(PROFILE_ORDERS, rejected.answer);
    // Signed in, the first request goes to the bookings; signed out, to the doctors. Holding both
    // lets one test body cover either row.
    app.answer(DOCTORS, rejected.answer);
    await app.settle();
    const logout = vi.spyOn(app.mine, "logout");
    // The account has to change before the release, otherwise the 401 would still match the
    // current user's token.
    between();
    rejected.release();
    await app.settle();
    expect(logout).not.toHaveBeenCalled();
    expect(AppGlobals.currentUser).toEqual(user);
    expect(loginPages()).toHaveLength(1);
  });
});

describe("the name block", () => {
  it.each([
    { name: "signed out it opens sign-in", user: undefined, route: "/login" },
    { name: "signed in it stays", user: USER, route: "/application" },
  ])("$name", async ({ user, route }) => {
    app = await MineApp.start({ storedUser: user });
    app.answer(DOCTORS, doctorPage);
    app.answer(PROFILE_ORDERS, () => ordersAnswer(orderJson()));
    await app.settle();
    app.mine.onMineHeaderTap();
    await app.settle();
    // "/application" is the route already showing before the tap, so the signed-in row checks that
    // nothing was opened.
    expect(nav.currentRoute).toBe(route);
  });
});

describe("registration", () => {
  it("lets /profile share the shell's controller and keeps it after /profile closes", async () => {
    app = await MineApp.start();
    app.answer(DOCTORS, doctorPage);
    // The reference is taken before /profile opens, so the toBe checks compare identity and would
    // catch a second controller with equal content.
    const shellMine = app.mine;
    await app.open("/profile");
    expect(app.mine).toBe(shellMine);
    nav.back();
    expect(app.mine).toBe(shellMine);
    // Being found in the registry is not enough: closing /profile must not have closed the
    // controller the shell still uses.
    expect(shellMine.isClosed).toBe(false);
  });
});
