/*
 * Checks signing out and closing the account through a running MineApp, with AccountController and
 * MineController working together against canned answers. The confirmation dialog is replaced by a
 * mock, so a test reads its text from the recorded call and presses its button by running the
 * recorded callback. Each outcome is judged by the stored profile, the user in AppGlobals, the
 * sign-out events, the requests sent and the pages left on the stack. openAccount has to come
 * first in a test, since it starts the app and gives back the controller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_USER_PROFILE } from "../../core/store/prefKeys.ts";
import { doctorJson, orderJson } from "../../models/testFixtures.ts";
import { AccountController } from "./AccountController.ts";
import { type Answer, MineApp, unauthorized } from "./testing/mineHarness.ts";

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn<(text: string) => void>());
/**
 * The tests read the recorded arguments by position: 0 is the confirm callback, 1 the text, 2 the
 * options.
 */
const confirm = vi.hoisted(() =>
  vi.fn<(onConfirm: () => void, content: string, options?: { title?: string }) => void>(),
);
vi.mock("../../core/ui/toast.ts", () => ({ showToast: toast, showPlainToast: vi.fn() }));
vi.mock("../../core/ui/confirmDialog.tsx", () => ({ showConfirmDialog: confirm }));
// The controller and bindings are tested here; the pages are drawn in their own tests.
vi.mock("./ProfilePage.tsx", () => ({ ProfilePage: () => null }));
vi.mock("./AccountPage.tsx", () => ({ AccountPage: () => null }));

const CLOSE = "app/v1/user/logout";
const DOCTORS = "app/v1/doc/list";
const PROFILE_ORDERS = "app/v1/order/profileOrder";
/**
 * The mobile number doubles as the mine page's display name, which the refusal tests rely on.
 */
const USER = { token: "t-5e1a", mobile: "13812345678" };

/**
 * Kept outside the tests so that afterEach can stop the app even when a test fails half way. It
 * stays undefined if the start itself failed, hence the optional call.
 */
let app: MineApp | undefined;
afterEach(() => {
  app?.stop();
  app = undefined;
  toast.mockReset();
  confirm.mockReset();
});

/** Signed in, the mine page loaded, the bookings tab holding one booking, and "/account" open over `below`. */
async function openAccount(below: string[] = []) {
  const started = await MineApp.start({ storedUser: USER });
  app = started;
  started.answer(PROFILE_ORDERS, () => ({ code: 200, msg: "", data: [orderJson()] }));
  started.answer("app/v1/order/list", () => ({ code: 200, msg: "", data: [orderJson()] }));
  started.answer(DOCTORS, () => ({ code: 200, msg: "", data: [doctorJson()] }));
  // The mine page's own loading must finish first, or its requests would mix with those of the
  // test.
  await started.settle();
  // `below` is opened in order, each page over the last: ["/profile"] gives "/application",
  // "/profile", "/account".
  for (const name of below) await started.open(name);
  await started.open("/account");
  const account = registry.find(AccountController, undefined);
  // Loading has already sent requests; forgetting them here lets a test compare the whole list of
  // posts with what its own action caused.
  started.post.mockClear();
  return { app: started, account };
}

/** Runs what "确定" of the last confirmation does. */
function pressConfirm(): void {
  // Takes the latest dialog, and throws if none was shown, so that a missing question fails with a
  // clear message.
  const onConfirm = confirm.mock.lastCall?.[0];
  if (!onConfirm) throw new Error("no confirmation shown");
  onConfirm();
}

/**
 * Signed out means four things at once: the profile is gone from PrefsStore and from the
 * platform's storage, the current user is empty, the mine page asks for sign-in, and the sign-out
 * was told exactly once.
 */
function expectSignedOut(started: MineApp): void {
  expect(PrefsStore.getObject(PREF_USER_PROFILE)).toBeUndefined();
  expect(started.platform.preferences.entries.has(PREF_USER_PROFILE)).toBe(false);
  expect(AppGlobals.currentUser.token).toBeUndefined();
  expect(AppGlobals.currentUser.mobile).toBeUndefined();
  expect(started.mine.displayName).toBe("请登录");
  expect(started.accountEvents.heard).toEqual(["signedOut"]);
}

describe("signing out", () => {
  it("asks first, then forgets the user, tells the sign-out and reloads the mine page signed out", async () => {
    const { app: started, account } = await openAccount();
    account.confirmLogout();
    expect(confirm.mock.lastCall?.[1]).toBe("是否要退出当前账号");
    expect(confirm.mock.lastCall?.[2]?.title).toBeUndefined();
    // Asking alone changes nothing: the user is still there and no event has been told until the
    // confirmation is pressed.
    expect([AppGlobals.currentUser, started.accountEvents.heard]).toEqual([USER, []]);

    pressConfirm();
    await started.settle();
    expectSignedOut(started);
    // The signed-out reload asks for the doctors but not for the profile's orders, which need a
    // user.
    expect(started.minePosts()).toEqual([DOCTORS]);
    // logout removes the account page and then calls nav.back(), which finds only the shell and
    // leaves it in place.
    expect(started.pageNames()).toEqual(["/application"]);
    expect(account.isClosed).toBe(true);
  });

  it("also closes the page it was opened from, but never the shell", async () => {
    const { app: started, account } = await openAccount(["/profile"]);
    expect(started.pageNames()).toEqual(["/application", "/profile", "/account"]);
    // Called directly, without the dialog: the stack is what matters here. Removing "/account"
    // leaves "/profile" on top, and the following nav.back() takes that away too.
    account.logout();
    expect(started.pageNames()).toEqual(["/application"]);
  });
});

describe("closing the account", () => {
  it("asks with its own title and warning", async () => {
    const { account } = await openAccount();
    account.confirmCloseAccount();
    expect(confirm.mock.lastCall?.[1]).toBe(
      "注销账号后，您在平台上的所有数据\n都不会做任何保留，请谨慎删除！",
    );
    expect(confirm.mock.lastCall?.[2]?.title).toBe("注销账号提示");
  });

  it("on code 0 signs out, closes the page and does not reload the mine page", async () => {
    const { app: started, account } = await openAccount();
    // Success for this request is code 0, where feedback and sign-in use 200.
    started.answer(CLOSE, () => ({ code: 0, msg: "注销成功" }));
    account.confirmCloseAccount();
    pressConfirm();
    await started.settle();
    expectSignedOut(started);
    // The list holds the closing request alone, so a reload of the doctors, which a plain sign-out
    // causes, would fail here.
    expect(started.minePosts()).toEqual([CLOSE]);
    expect(started.dataSentTo(CLOSE)).toEqual([undefined]);
    expect(started.pageNames()).toEqual(["/application"]);
    expect(toast).not.toHaveBeenCalled();
  });

  const refusals: { name: string; answer: Answer; toasts: string[] }[] = [
    {
      name: "code 200 with the text success, the success of other actions, is a refusal here, untold",
      answer: () => ({ code: 200, msg: "success" }),
      toasts: [],
    },
    {
      name: "a refusal with its reason shows nothing either",
      answer: () => ({ code: 500, msg: "账号存在未完成的预约" }),
      toasts: [],
    },
    { name: "a refusal without text shows nothing", answer: () => ({ code: 500, msg: "" }), toasts: [] },
    {
      name: "a transport failure shows nothing",
      answer: () => {
        throw new Error("timeout");
      },
      toasts: [],
    },
    { name: "an unreadable answer shows nothing", answer: () => ({ msg: "ok" }), toasts: [] },
  ];
  // closeAccount is awaited directly, so these rows also prove that it resolves rather than
  // rejects when the request throws or the answer cannot be read. `toasts` is empty in each row: a
  // failed close is silent.
  it.each(refusals)("keeps the user and the page: $name", async ({ answer, toasts }) => {
    const { app: started, account } = await openAccount();
    started.answer(CLOSE, answer);
    await account.closeAccount();
    expect(toast.mock.calls).toEqual(toasts.map((text) => [text]));
    expect(AppGlobals.currentUser).toEqual(USER);
    expect(PrefsStore.getObject(PREF_USER_PROFILE)).toEqual(USER);
    expect(started.mine.displayName).toBe(USER.mobile);
    expect(started.accountEvents.heard).toEqual([]);
    // With the user still signed in and the account not closed, AccountController has no reason to
    // remove its entry.
    expect(nav.currentRoute).toBe("/account");
  });

  it("after a lost answer, a second try meets 401: signed out, sign-in open, the account page gone", async () => {
    const { app: started, account } = await openAccount();
    // The 401 signs the device out and opens "/login" over the account page. closeAccount then
    // finds nobody signed in and removes its own entry from beneath, which leaves the shell and
    // sign-in.
    started.answer(CLOSE, unauthorized);
    await account.closeAccount();
    await started.settle();
    expectSignedOut(started);
    expect(started.mine.displayName).toBe("请登录");
    expect(started.pageNames()).toEqual(["/application", "/login"]);
  });

  it("sends one request for a second tap while the first is on its way", async () => {
    const { app: started, account } = await openAccount();
    let release: (value: unknown) => void = () => {};
    // `release` becomes the real resolve only when the request is made. That happens within the
    // closeAccount call itself; otherwise the release below would do nothing and the test would
    // hang.
    started.answer(CLOSE, () => new Promise((resolve) => (release = resolve)));
    const first = account.closeAccount();
    const second = account.closeAccount();
    release({ code: 0, msg: "" });
    // Both calls must settle, so the ignored tap may not leave a promise pending.
    await Promise.all([first, second]);
    expect(started.minePosts()).toEqual([CLOSE]);
    expect(started.pageNames()).toEqual(["/application"]);
  });

  it("closes only the account page when the user has opened another page meanwhile", async () => {
    const { app: started, account } = await openAccount();
    let release: (value: unknown) => void = () => {};
    started.answer(CLOSE, () => new Promise((resolve) => (release = resolve)));
    const closing = account.closeAccount();
    // Now "/profile" lies above "/account" when the answer arrives. Removing by entry takes the
    // account page out of the middle, where a plain back would have closed "/profile".
    await started.open("/profile");
    release({ code: 0, msg: "" });
    await closing;
    expect(started.pageNames()).toEqual(["/application", "/profile"]);
  });
});
