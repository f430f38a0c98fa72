/*
 * Checks one-key sign-in from the start of the carrier page to the stored user. Most cases run a
 * whole app through LoginHarness: a canned answer is set, "/login" is opened, the fake facility
 * emits a result event, and advancing the fake clock by 0 ms lets the promises settle before the
 * checks. The start window, the layout and the plugin failures are tested on a OneKeyLoginService
 * built directly on its own fake facility. The last group swaps in the browser's facility instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../core/config/settings.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_USER_PROFILE } from "../../core/store/prefKeys.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { FakeOneKeyLogin } from "../../platform/fakePlatform.ts";
import { type OneKeyLoginResult, PlatformError } from "../../platform/types.ts";
import { makeWebPlatform } from "../../platform/webPlatform.ts";
import { LoginController } from "./LoginController.ts";
import { OneKeyLoginService } from "./oneKeyLogin.ts";
import { LoginHarness } from "./testing/loginHarness.ts";

/**
 * vi.mock factories are lifted above the imports, so the spy they use has to be created by
 * vi.hoisted to exist by then.
 */
const plainToast = vi.hoisted(() => vi.fn<(text: string) => void>());
vi.mock("../../core/ui/toast.ts", () => ({ showToast: vi.fn(), showPlainToast: plainToast }));
vi.mock("./LoginPage.tsx", () => ({ LoginPage: () => null }));

const ONE_KEY_PATH = "app/v1/user/oneKeyLoginByAli";
const USER = { token: "t-7d1e", mobile: "13912345678" };

let app: LoginHarness;

beforeEach(async () => {
  plainToast.mockClear();
  app = await LoginHarness.start();
});

afterEach(() => app.stop());

/** Counts the sign-in screen's rebuilds from now on. */
function countRebuilds(login: LoginController): () => number {
  // Counting starts at zero here, so whatever redrew the screen while "/login" was opening is left
  // out.
  let rebuilds = 0;
  login.subscribe(() => {
    rebuilds += 1;
  });
  return () => rebuilds;
}

describe("starting one-key sign-in", () => {
  it("shows the carrier page with timeout 5 when sign-in opens, configured once with the app's key", async () => {
    await app.openLogin();
    nav.back();
    // 600 ms is past the 500 ms restart window, so the second opening is accepted; with less, the
    // facility would record a single show.
    await vi.advanceTimersByTimeAsync(600);
    await app.openLogin();
    const facility = app.platform.oneKeyLogin;
    expect(facility.shows).toEqual([5, 5]);
    // The shared service outlives the closed page, and it passes its configuration on in its
    // constructor only, so two openings still give one configuration.
    expect(facility.configs).toHaveLength(1);
    expect(facility.configs[0]).toMatchObject({
      androidSdkKey: settings.oneKeySdkKey,
      iosSdkKey: "",
      agreements: [
        { name: "用户协议", url: `${settings.webBaseUrl}user_nudo.html` },
        { name: "隐私政策", url: `${settings.webBaseUrl}privacy_nudo.html` },
      ],
    });
  });

  it("places the button and the agreements by the screen height at creation", () => {
    const facility = new FakeOneKeyLogin();
    new OneKeyLoginService({ facility, screenHeight: 800 });
    // At height 800 the button sits at 0.37 * 800 + 60 = 356 and the agreements at 0.47 * 800 =
    // 376; toBeCloseTo absorbs floating-point rounding.
    expect(facility.configs[0]?.loginButton.top).toBeCloseTo(356);
    expect(facility.configs[0]?.agreementTop).toBeCloseTo(376);
  });

  // The comparison is strict, so 500 ms counts as outside the window. For starts at 0, 300 and 600
  // the one at 300 is dropped and leaves the stored time at 0; the last is then 600 ms away and
  // accepted. Had the dropped call moved the time, only 300 ms would remain and one page would
  // show.
  it.each([
    { name: "a start 300 ms after the last is dropped", starts: [0, 300], shows: 1 },
    { name: "a start 600 ms after the last goes ahead", starts: [0, 600], shows: 2 },
    { name: "a start exactly 500 ms after the last goes ahead", starts: [0, 500], shows: 2 },
    {
      name: "the window runs from the last accepted start, not the last call",
      starts: [0, 300, 600],
      shows: 2,
    },
  ])("$name", async ({ starts, shows }) => {
    // The time of the last accepted start lives in AppGlobals, not in the service, so a new
    // service alone does not clear it; each case relies on the reset in LoginHarness.start.
    const facility = new FakeOneKeyLogin();
    let clock = 1_700_000_000_000;
    const base = clock;
    const service = new OneKeyLoginService({ facility, now: () => clock, screenHeight: 812 });
    for (const at of starts) {
      clock = base + at;
      await service.startOneKeyLogin();
    }
    expect(facility.shows).toHaveLength(shows);
  });

  it.each([
    {
      name: "a platform error closes the carrier page",
      failure: new PlatformError("-1", "plugin refused"),
      closes: 1,
    },
    { name: "any other failure leaves it alone", failure: new TypeError("bad state"), closes: 0 },
  ])("$name", async ({ failure, closes }) => {
    const facility = new FakeOneKeyLogin();
    facility.showFailure = failure;
    const service = new OneKeyLoginService({ facility, screenHeight: 812 });
    // Both failures are caught and logged inside the service, so the promise resolves either way;
    // only a PlatformError also closes the page.
    await expect(service.startOneKeyLogin()).resolves.toBeUndefined();
    expect(facility.closes).toBe(closes);
  });
});

describe("one-key results", () => {
  // Seven of the eighteen codes in the service's set of the same name; a code added there is not
  // covered until it is listed here.
  const REBUILD_AND_CLOSE = ["600004", "600008", "600011", "600017", "600025", "600030", "600036"];

  it.each([
    {
      name: "600001 (page shown) rebuilds and keeps the page",
      result: { resultCode: "600001" },
      rebuilds: 1,
      closes: 0,
    },
    ...REBUILD_AND_CLOSE.map((code) => ({
      name: `${code} rebuilds and closes the page`,
      result: { resultCode: code },
      rebuilds: 1,
      closes: 1,
    })),
    { name: "700000 closes without rebuilding", result: { resultCode: "700000" }, rebuilds: 0, closes: 1 },
    { name: "700001 closes without rebuilding", result: { resultCode: "700001" }, rebuilds: 0, closes: 1 },
    { name: "600016 does nothing", result: { resultCode: "600016" }, rebuilds: 0, closes: 0 },
    { name: "600024 does nothing", result: { resultCode: "600024" }, rebuilds: 0, closes: 0 },
    { name: "a result without code does nothing", result: { msg: "?" }, rebuilds: 0, closes: 0 },
    {
      name: "600000 with an empty token does nothing",
      result: { resultCode: "600000", token: "" },
      rebuilds: 0,
      closes: 0,
    },
  ] satisfies { name: string; result: OneKeyLoginResult; rebuilds: number; closes: number }[])(
    "$name",
    async ({ result, rebuilds, closes }) => {
      const login = await app.openLogin();
      const rebuildCount = countRebuilds(login);
      app.platform.oneKeyLogin.emit(result);
      await vi.advanceTimersByTimeAsync(0);
      expect(rebuildCount()).toBe(rebuilds);
      expect(app.platform.oneKeyLogin.closes).toBe(closes);
      // The harness records only paths under "app/v1/user/", so the mine controller's list
      // requests cannot disturb this check that no token was exchanged.
      expect(app.posted).toEqual([]);
      expect(nav.currentRoute).toBe("/login");
    },
  );

  it("never prints the token", async () => {
    const info = vi.spyOn(console, "info");
    app.answer(ONE_KEY_PATH, { code: 400, msg: "无效的凭证" });
    await app.openLogin();
    app.platform.oneKeyLogin.emit({ resultCode: "600000", token: "carrier-token-5521" });
    await vi.advanceTimersByTimeAsync(0);
    const printed = info.mock.calls.flat().join("\n");
    expect(printed).toContain("responseModel = ");
    // Finding the code proves that the event itself was printed, so the missing token below is not
    // explained by an empty log.
    expect(printed).toContain("600000");
    expect(printed).not.toContain("carrier-token-5521");
  });
});

describe("exchanging the one-key token", () => {
  it("signs in and closes sign-in at once, without the SMS screen's delay", async () => {
    app.answer(ONE_KEY_PATH, { code: 200, msg: "登录成功", data: USER });
    await app.openLogin();
    app.platform.oneKeyLogin.emit({ resultCode: "600000", token: "carrier-token" });
    // The clock moves by 0 ms, so a sign-in page that closed after any real delay would still be
    // open at the checks below.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.postsTo(ONE_KEY_PATH).map((request) => request.data)).toEqual([
      { verifyToken: "carrier-token" },
    ]);
    expect(PrefsStore.getObject(PREF_USER_PROFILE)).toEqual(USER);
    expect(app.mine.displayName).toBe(USER.mobile);
    expect(app.accountEvents.heard).toEqual(["signedIn"]);
    expect(nav.currentRoute).toBe("/application");
    expect(registry.isRegistered(LoginController)).toBe(false);
  });

  it.each([
    {
      name: "a refusal toasts its msg plainly",
      canned: { code: 400, msg: "无效的凭证" },
      toasts: [["无效的凭证"]],
    },
    { name: "a refusal without msg shows nothing", canned: { code: 400 }, toasts: [] },
    { name: "a transport failure shows nothing", canned: new Error("Network Error"), toasts: [] },
    { name: "code 200 without a user shows nothing", canned: { code: 200, msg: "登录成功" }, toasts: [] },
  ])("stores nothing and keeps sign-in open when $name", async ({ canned, toasts }) => {
    app.answer(ONE_KEY_PATH, canned);
    await app.openLogin();
    app.platform.oneKeyLogin.emit({ resultCode: "600000", token: "carrier-token" });
    await vi.advanceTimersByTimeAsync(0);
    // Only a refusal with a msg reaches the toast; a failed request and a 200 without a user are
    // merely logged, hence the empty lists.
    expect(plainToast.mock.calls).toEqual(toasts);
    expect(PrefsStore.getObject(PREF_USER_PROFILE)).toBeUndefined();
    expect(AppGlobals.currentUser.token).toBeUndefined();
    expect(nav.currentRoute).toBe("/login");
  });
});

describe("in a browser", () => {
  it("reports the carrier service unavailable, so the SMS screen is rebuilt and stays", async () => {
    const facility = makeWebPlatform({
      appVersion: "0.1.0",
      buildNumber: "4030",
      onExitInBrowser: () => {},
    }).oneKeyLogin;
    const results: OneKeyLoginResult[] = [];
    facility.onResult((result) => results.push(result));
    const close = vi.spyOn(facility, "closeLoginPage");
    // This has to come before "/login" opens: the shared service takes the current platform's
    // facility on first use and keeps it.
    selectPlatform({ ...app.platform, oneKeyLogin: facility });
    const login = await app.openLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(results.map((result) => result.resultCode)).toEqual(["600008"]);
    // Nothing else draws the screen again before the result arrives.
    expect(login.getVersion()).toBe(1);
    // 600008 belongs to the rebuild-and-close codes, so the close request goes out here as well.
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe("/login");
  });
});
