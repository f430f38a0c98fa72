/*
 * Tests sign-in through LoginHarness, which starts the app, opens the screen and records the posts
 * while answering them from canned values. A test fills the form, taps the code or the login
 * button by calling the controller, and then looks at toasts, requests, button state and the page
 * stack. The timers are fake, so the countdown and the delayed close are stepped to the
 * millisecond. The bodies of the requests are rebuilt with buildRequestBody, so the key order is
 * checked as the service receives it, and the encrypted number is decrypted with the sandbox's key
 * pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ensureKeyPair } from "../../../sandbox/keys.ts";
import { rsaDecrypt } from "../../../sandbox/rsaDecrypt.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { buildRequestBody } from "../../core/net/commonFields.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_USER_PROFILE } from "../../core/store/prefKeys.ts";
import {
  AGREEMENT_REQUIRED_TEXT,
  CODE_BAD_NUMBER_TEXT,
  EMPTY_CODE_TEXT,
  LOGIN_BAD_NUMBER_TEXT,
  LOGIN_FAILED_TEXT,
  type LoginController,
} from "./LoginController.ts";
import { LoginHarness } from "./testing/loginHarness.ts";

/**
 * Hoisted together with the vi.mock call that uses it; a plain const would still be uninitialised
 * when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn<(text: string) => void>());
vi.mock("../../core/ui/toast.ts", () => ({ showToast: toast, showPlainToast: vi.fn() }));
// The controller is what is tested here; the page's views are not needed in node.
vi.mock("./LoginPage.tsx", () => ({ LoginPage: () => null }));

const CODE_PATH = "app/v1/user/code";
const LOGIN_PATH = "app/v1/user/login";
const MOBILE = "13812345678";
/**
 * The fields that buildRequestBody adds after a request's own. They are listed in order, because
 * the tests compare the key lists as arrays.
 */
const COMMON_KEYS = [
  "token",
  "loc",
  "appName",
  "channel",
  "city",
  "cityId",
  "latitude",
  "longitude",
  "provinceId",
];

/**
 * Both are replaced before each test; a test that reopens the screen gets a new controller, and
 * `login` goes on meaning the first one.
 */
let app: LoginHarness;
let login: LoginController;

/** Fills the form as a user would before tapping a button. */
function fill({ agreed = true, mobile = MOBILE, code = "246810" } = {}): void {
  // This toggles rather than sets, so fill must run once on a fresh screen, where the agreement is
  // unticked; a second call would untick it again.
  if (agreed) login.toggleAgreement();
  login.phoneCtrl.text = mobile;
  login.codeCtrl.text = code;
}

// Starting the app and opening the screen are awaited in turn, so `login` is ready before any test
// body runs.
beforeEach(async () => {
  toast.mockClear();
  app = await LoginHarness.start();
  login = await app.openLogin();
});

afterEach(() => app.stop());

describe("the login button's checks", () => {
  it.each([
    {
      name: "an unticked agreement comes first, before a bad number and an empty code",
      form: { agreed: false, mobile: "12812345678", code: "" },
      text: AGREEMENT_REQUIRED_TEXT,
    },
    {
      name: "a number whose second digit is 2 comes before an empty code",
      form: { mobile: "12812345678", code: "" },
      text: LOGIN_BAD_NUMBER_TEXT,
    },
    { name: "a ten-digit number", form: { mobile: "1381234567" }, text: LOGIN_BAD_NUMBER_TEXT },
    { name: "an empty code", form: { mobile: "19912345678", code: "" }, text: EMPTY_CODE_TEXT },
  ])("refuse $name, toasting it and sending nothing", async ({ form, text }) => {
    // Whatever a row leaves out takes fill's valid default, so each row fails just the checks it
    // names. The first row breaks all three rules and the second breaks two, which pins the order
    // of the checks.
    fill(form);
    await login.onLoginTap();
    expect(toast.mock.calls).toEqual([[text]]);
    // An empty list proves that the check came before any request, not merely that the answer was
    // ignored.
    expect(app.posted).toEqual([]);
    expect(login.loginButton).toBe("idle");
  });
});

describe("the code button", () => {
  it.each([
    { name: "an unticked agreement", form: { agreed: false }, text: AGREEMENT_REQUIRED_TEXT },
    { name: "a bad number, in its own words", form: { mobile: "12812345678" }, text: CODE_BAD_NUMBER_TEXT },
  ])("refuses $name and sends nothing", async ({ form, text }) => {
    fill(form);
    await login.sendLoginCode();
    // The code button words a bad number differently from the login button, so the two texts are
    // separate constants.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(app.posted).toEqual([]);
  });

  it("sends the number in clear and encrypted, in the service's key order", async () => {
    app.answer(CODE_PATH, { code: 200, msg: "验证码已发送" });
    fill();
    await login.sendLoginCode();
    const [request] = app.postsTo(CODE_PATH);
    // The recorded data lacks the common fields; building the body here gives the full set of keys
    // that would be sent.
    const body = buildRequestBody(request?.data, AppGlobals);
    expect(Object.keys(body)).toEqual(["mobile", "code", "ext", "platform", "codeType", ...COMMON_KEYS]);
    // `code` and `codeType` are sent as null rather than left out, since their keys must hold
    // their places.
    expect(body).toMatchObject({ mobile: MOBILE, code: null, platform: "android", codeType: null });
    // Decrypting is the only sound comparison, because RSA encryption with random padding gives a
    // different text each time.
    expect(rsaDecrypt(String(body.ext), ensureKeyPair().privatePem)).toBe(MOBILE);
    expect(toast.mock.calls).toEqual([["验证码已发送"]]);
  });

  it("counts down from 60 in whole seconds and then offers a new code", async () => {
    app.answer(CODE_PATH, { code: 200, msg: "验证码已发送" });
    fill();
    await login.sendLoginCode();
    // The label does not change at the moment of success, only with the first tick: after 1 s it
    // reads 60 - 1 = "59s".
    expect(login.codeButtonText).toBe("获取验证码");
    await vi.advanceTimersByTimeAsync(1000);
    expect(login.codeButtonText).toBe("59s");
    // 1 + 58 = 59 seconds have now passed, so one is left. The next second ends the countdown and
    // shows the normal label instead of "0s".
    await vi.advanceTimersByTimeAsync(58_000);
    expect(login.codeButtonText).toBe("1s");
    await vi.advanceTimersByTimeAsync(1000);
    expect([login.codeButtonText, login.seconds]).toEqual(["获取验证码", 0]);
    await login.sendLoginCode();
    // The second request proves that the end of the countdown really unlocks the button, not just
    // its label.
    expect(app.postsTo(CODE_PATH)).toHaveLength(2);
  });

  it.each([
    { name: "half way", elapsedMs: 30_000, shown: "30s" },
    { name: "with exactly 1 s left", elapsedMs: 59_000, shown: "1s" },
  ])("ignores taps during the countdown without a toast: $name", async ({ elapsedMs, shown }) => {
    app.answer(CODE_PATH, { code: 200, msg: "验证码已发送" });
    fill();
    await login.sendLoginCode();
    // The shown value is 60 less the seconds passed: 30,000 ms gives "30s" and 59,000 ms gives
    // "1s". The second row guards the last moment before the button is released.
    await vi.advanceTimersByTimeAsync(elapsedMs);
    expect(login.codeButtonText).toBe(shown);
    await login.sendLoginCode();
    expect(app.postsTo(CODE_PATH)).toHaveLength(1);
    // The one toast belongs to the first request; the ignored tap adds none.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("sends one request when tapped twice before the answer arrives", async () => {
    app.answer(CODE_PATH, { code: 200, msg: "验证码已发送" });
    fill();
    // The second call starts before the first has its answer, so no countdown is running yet and
    // the button must be locked by the pending request itself.
    await Promise.all([login.sendLoginCode(), login.sendLoginCode()]);
    expect(app.postsTo(CODE_PATH)).toHaveLength(1);
  });

  it.each([
    {
      name: "a refusal toasts its msg",
      canned: { code: 500, msg: "发送过于频繁" },
      toasts: [["发送过于频繁"]],
    },
    { name: "a transport failure shows nothing", canned: new Error("timeout"), toasts: [] },
    { name: "an answer without msg shows nothing", canned: { code: 200 }, toasts: [] },
  ])("starts no countdown when $name", async ({ canned, toasts }) => {
    app.answer(CODE_PATH, canned);
    fill();
    await login.sendLoginCode();
    // Two seconds are enough for a wrongly started countdown to show, as it would read "58s" by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toast.mock.calls).toEqual(toasts);
    expect([login.codeButtonText, login.seconds]).toEqual(["获取验证码", 0]);
  });

  it("stops the countdown when the screen closes; reopening shows a fresh screen", async () => {
    app.answer(CODE_PATH, { code: 200, msg: "验证码已发送" });
    fill();
    await login.sendLoginCode();
    // Three seconds in, the countdown still has 57 to go, so a timer is certainly running when the
    // screen closes.
    await vi.advanceTimersByTimeAsync(3000);
    nav.back();
    expect(login.isClosed).toBe(true);
    // Past the page's leaving slide nothing is left ticking.
    await vi.advanceTimersByTimeAsync(200);
    // A timer left behind would go on updating a closed controller.
    expect(vi.getTimerCount()).toBe(0);
    const reopened = await app.openLogin();
    // A different object with zero seconds and an unticked agreement shows that neither the
    // countdown nor the consent survives closing the screen.
    expect(reopened).not.toBe(login);
    expect([reopened.codeButtonText, reopened.seconds, reopened.agreed]).toEqual(["获取验证码", 0, false]);
  });
});

describe("signing in", () => {
  const USER = { token: "t-9f2c", mobile: MOBILE };

  it("stores the user, updates the mine pages, tells the sign-in once, and leaves after 1 s", async () => {
    app.answer(LOGIN_PATH, { code: 200, msg: "登录成功", data: USER });
    // Spied on before the tap, so the call made during sign-in is counted.
    const refreshMine = vi.spyOn(app.mine, "refreshMine");
    fill();
    await login.onLoginTap();
    const [request] = app.postsTo(LOGIN_PATH);
    const body = buildRequestBody(request?.data, AppGlobals);
    // Unlike the code request, this one has no `ext` and no `codeType`, and `app` stands in third
    // place with the value null.
    expect(Object.keys(body)).toEqual(["mobile", "code", "app", "platform", ...COMMON_KEYS]);
    expect(body).toMatchObject({ mobile: MOBILE, code: "246810", app: null });
    // The user must be in both places: PrefsStore keeps the profile and AppGlobals serves the
    // running app.
    expect(PrefsStore.getObject(PREF_USER_PROFILE)).toEqual(USER);
    expect(AppGlobals.currentUser).toEqual(USER);
    expect(app.mine.displayName).toBe(MOBILE);
    expect(refreshMine).toHaveBeenCalledTimes(1);
    expect(app.accountEvents.heard).toEqual(["signedIn"]);
    expect(login.loginButton).toBe("success");
    // 999 ms is the last moment at which the screen must still be open with its success mark; one
    // more millisecond closes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.currentRoute).toBe("/login");
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.entries.map((entry) => (entry.kind === "page" ? entry.name : "popup"))).toEqual([
      "/application",
    ]);
  });

  it.each([
    {
      name: "the user went back and opened another screen",
      meanwhile: async () => {
        nav.back();
        await app.open("/doctor");
      },
      stack: ["/application", "/doctor"],
    },
    {
      name: "another screen was opened over sign-in",
      meanwhile: () => app.open("/doctor"),
      stack: ["/application", "/doctor"],
    },
  ])("closes only the sign-in screen when $name", async ({ meanwhile, stack }) => {
    // Success has set the delayed close before `meanwhile` runs, so the timer fires while
    // "/doctor" is on top. In the first row the sign-in screen is already gone, in the second it
    // lies underneath; either way "/doctor" has to stay.
    app.answer(LOGIN_PATH, { code: 200, msg: "登录成功", data: USER });
    fill();
    await login.onLoginTap();
    await meanwhile();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.entries.map((entry) => (entry.kind === "page" ? entry.name : "popup"))).toEqual(stack);
  });

  it.each([
    { name: "a refusal toasts its msg", canned: { code: 400, msg: "验证码错误" }, text: "验证码错误" },
    { name: "a transport failure", canned: new Error("Network Error"), text: LOGIN_FAILED_TEXT },
    { name: "code 200 without a user", canned: { code: 200, msg: "登录成功" }, text: LOGIN_FAILED_TEXT },
    {
      name: "code 200 whose user has no token",
      canned: { code: 200, msg: "登录成功", data: { mobile: MOBILE } },
      text: LOGIN_FAILED_TEXT,
    },
    {
      name: "code 200 whose user's token is null",
      canned: { code: 200, msg: "登录成功", data: { token: null, mobile: MOBILE } },
      text: LOGIN_FAILED_TEXT,
    },
    { name: "a refusal without msg", canned: { code: 400 }, text: LOGIN_FAILED_TEXT },
    { name: "an answer that is not a record", canned: [], text: LOGIN_FAILED_TEXT },
  ])("stores nothing and stays on the screen after $name", async ({ canned, text }) => {
    // Code 200 alone is not a sign-in: without a user that carries a token the answer counts as a
    // failure. A refusal shows its own msg, and the general text stands in where there is none.
    app.answer(LOGIN_PATH, canned);
    fill();
    await login.onLoginTap();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(login.loginButton).toBe("idle");
    expect(PrefsStore.getObject(PREF_USER_PROFILE)).toBeUndefined();
    expect(AppGlobals.currentUser.token).toBeUndefined();
    // Twice the delay after which a success leaves the screen, so a close set by mistake would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.currentRoute).toBe("/login");
  });

  it("ignores a second tap while the first sign-in is on its way", async () => {
    app.answer(LOGIN_PATH, { code: 200, msg: "登录成功", data: USER });
    fill();
    // Both taps come before the answer, so the second has to be stopped by the state the first one
    // set.
    await Promise.all([login.onLoginTap(), login.onLoginTap()]);
    expect(app.postsTo(LOGIN_PATH)).toHaveLength(1);
  });
});
