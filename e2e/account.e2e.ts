import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  bookThroughService,
  PATIENT,
  PROFILE_KEY,
  startSignedIn as startSignedInAs,
} from "./support/accounts.ts";
import {
  control,
  expectOk,
  loseNextAnswer,
  openApp,
  requestMark,
  requestsSince,
  requestsToSince,
  type SeenRequest,
  servicePost,
  startAppSession,
} from "./support/browser.ts";

/**
 * Both the helpers and the tests read session.page at the moment they run, never at module load,
 * so they use whatever page the session holds then.
 */
const session = startAppSession();

/**
 * The mine tab masks this number as its first three digits, three stars and the last four:
 * 13812345678 becomes 138***5678. The two constants must change together.
 */
const USER_MOBILE = "13812345678";
const SHOWN_MOBILE = "138***5678";

/**
 * A signed-in account without the SMS round, stored where the web preferences live, before the app
 * loads; with `booked` it holds one booking.
 */
async function startSignedIn({ booked = false } = {}): Promise<string> {
  const token = await startSignedInAs(session.page, USER_MOBILE);
  if (booked) await bookThroughService(token);
  return token;
}

const LOGOUT = "/app/v1/user/logout";
/** What only a signed-in start asks for: the mine page's booking summary and the bookings tab's list. */
const SIGNED_IN_ONLY = ["/app/v1/order/profileOrder", "/app/v1/order/list"];

/** Waits until the page has nothing left to do: the answers it has are handled. */
const settled = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null))));

/** Whether the request carries `token` in any header or body field. */
const carriesToken = (request: SeenRequest, token: string): boolean =>
  [...Object.values(request.headers), ...Object.values(request.body ?? {})].some(
    (value) => typeof value === "string" && value.includes(token),
  );

async function openTab(label: string): Promise<void> {
  // The match must be exact, because a name otherwise matches as a substring and 我的 would also hit
  // the 我的预约 tab.
  await session.page.getByRole("tab", { name: label, exact: true }).tap();
}

/**
 * Texts such as the patient's name or 请登录 are looked up inside one pane, so that the same words
 * elsewhere in the shell don't count.
 */
const mineTab = () => session.page.locator("[data-tab-pane='我的']");
const ordersTab = () => session.page.locator("[data-tab-pane='我的预约']");

async function openAccountPage(): Promise<void> {
  await openTab("我的");
  // The menu row is written 帐号与安全 and the page heading 账号与安全, with different first characters.
  // Each locator must keep its own spelling to find its element.
  await mineTab().getByRole("button", { name: "帐号与安全" }).click();
  await session.page
    .locator("[data-route='/account']")
    .getByRole("heading", { name: "账号与安全" })
    .waitFor();
}

/** Waits until the account page has slid away and the shell takes input again. */
async function accountPageGone(): Promise<void> {
  await session.page.locator("[data-route='/account']").waitFor({ state: "detached" });
}

describe("the mine tab", () => {
  it("shows the signed-in number masked, its menu and the version line", async () => {
    await startSignedIn();
    const errors = await openApp(session);
    await openTab("我的");
    await mineTab().getByText(SHOWN_MOBILE).waitFor();
    await expect(mineTab().getByText(USER_MOBILE).count()).resolves.toBe(0);
    for (const row of [
      "我的预约",
      "我的就诊人",
      "意见反馈",
      "关于我们",
      "帐号与安全",
      "隐私协议",
      "用户协议",
    ]) {
      await expect(mineTab().getByRole("button", { name: row }).isVisible()).resolves.toBe(true);
    }
    await expect(
      mineTab()
        .getByText(/^Talvimo/)
        .count(),
    ).resolves.toBe(1);
    await session.page.waitForTimeout(300);
    await session.page.screenshot({ path: "test-results/mine-signed-in.png" });
    expect(errors).toEqual([]);
  });

  it("signed out shows 请登录, and a tap on it opens sign-in", async () => {
    const errors = await openApp(session);
    await openTab("我的");
    await mineTab().getByText("请登录").click();
    await session.page.getByPlaceholder("请输入手机号").waitFor();
    expect(errors).toEqual([]);
  });
});

describe("the bookings tab signed out", () => {
  it("asks for the list without a token on its first showing; the refusal opens sign-in once", async () => {
    const errors = await openApp(session);
    const { page } = session;
    // A tap within 2 s of the shell's start counts as the second of a double tap and refreshes the
    // list besides the first showing's refresh: wait past it, so that the tap is a first one.
    await page.waitForTimeout(2100);
    const mark = await requestMark();
    await openTab("我的预约");
    const login = page.locator("[data-route='/login']");
    await login.waitFor();
    const asked = async () =>
      (await requestsToSince(mark, "/app/v1/order/list")).map((r) => [r.status, r.headers.token ?? ""]);
    await expect.poll(asked).toEqual([[401, ""]]);
    await page.waitForTimeout(500);
    await expect(login.count()).resolves.toBe(1);
    // Back on the tab, its answer has replaced the signed-out body.
    await page.goBack();
    await login.waitFor({ state: "detached" });
    await ordersTab().getByRole("button", { name: "重新加载" }).waitFor();
    await expect(ordersTab().getByText("暂无相关预约挂号").count()).resolves.toBe(0);
    // Sign-in has slid away.
    await page.locator("[data-leaving-route='/login']").waitFor({ state: "detached" });
    await page.screenshot({ path: "test-results/orders-signed-out-refused.png" });
    expect(errors).toEqual([]);
  });
});

describe("signing out", () => {
  it("forgets the user, empties the bookings tab and shows 请登录", async () => {
    await startSignedIn({ booked: true });
    const errors = await openApp(session);
    const { page } = session;
    await openTab("我的预约");
    await ordersTab().getByText(PATIENT.name).first().waitFor();

    await openAccountPage();
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/account.png" });
    await page.getByRole("button", { name: "退出当前账号" }).click();
    await page.getByText("是否要退出当前账号").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    await accountPageGone();

    await mineTab().getByText("请登录").waitFor();
    await expect(mineTab().getByText(SHOWN_MOBILE).count()).resolves.toBe(0);
    await expect(page.evaluate((key) => localStorage.getItem(key), PROFILE_KEY)).resolves.toBeNull();
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/mine-signed-out.png" });

    await openTab("我的预约");
    await ordersTab().getByText("暂无相关预约挂号").waitFor();
    await expect(ordersTab().getByText(PATIENT.name).count()).resolves.toBe(0);

    // Signed out for good: a reload starts signed out too.
    await page.reload();
    await openTab("我的");
    await mineTab().getByText("请登录").waitFor();
    expect(errors).toEqual([]);
  });

  it("changes nothing when the question is cancelled", async () => {
    await startSignedIn();
    await openApp(session);
    await openAccountPage();
    await session.page.getByRole("button", { name: "退出当前账号" }).click();
    await session.page.getByRole("button", { name: "取消" }).click();
    await session.page.getByText("是否要退出当前账号").waitFor({ state: "detached" });
    await expect(
      session.page
        .locator("[data-route='/account']")
        .getByRole("heading", { name: "账号与安全" })
        .isVisible(),
    ).resolves.toBe(true);
    await expect(
      session.page.evaluate((key) => localStorage.getItem(key), PROFILE_KEY),
    ).resolves.not.toBeNull();
  });
});

describe("closing the account", () => {
  it("signs out once the service closed it, and the old token is refused from then on", async () => {
    const token = await startSignedIn();
    const errors = await openApp(session);
    const { page } = session;
    await expectOk(servicePost("app/v1/patient/list", token));

    await openAccountPage();
    await page.getByRole("button", { name: "注销账号" }).click();
    await page.getByText("注销账号提示").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    await accountPageGone();

    await mineTab().getByText("请登录").waitFor();
    await expect(page.evaluate((key) => localStorage.getItem(key), PROFILE_KEY)).resolves.toBeNull();
    const refused = await servicePost("app/v1/patient/list", token);
    expect(refused.status).toBe(401);
    expect(errors).toEqual([]);
  });

  it.each([
    { name: "fails", fault: { status: 500 }, text: "injected" },
    { name: "answers code 200, which is no closing here", fault: { withoutData: true }, text: "success" },
  ])("keeps the user and the page, and shows nothing, when the service $name", async ({ fault, text }) => {
    await startSignedIn();
    const errors = await openApp(session);
    const { page } = session;
    await control("fault", { path: "/app/v1/user/logout", ...fault, times: 1 });
    await openAccountPage();
    await page.getByRole("button", { name: "注销账号" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("注销账号提示").waitFor({ state: "detached" });
    await expect.poll(async () => (await requestsToSince(0, LOGOUT)).length).toBe(1);
    await page.waitForTimeout(500);
    await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(0);
    await expect(
      page.locator("[data-route='/account']").getByRole("heading", { name: "账号与安全" }).isVisible(),
    ).resolves.toBe(true);
    await expect(page.evaluate((key) => localStorage.getItem(key), PROFILE_KEY)).resolves.not.toBeNull();
    expect(errors).toEqual([]);
  });

  it("whose answer is lost leaves no dead sign-in: the next start signs out and opens sign-in once", async () => {
    const token = await startSignedIn({ booked: true });
    const errors = await openApp(session);
    const { page } = session;
    // The request reaches the service, which closes the account; its answer never comes back.
    await loseNextAnswer(page, LOGOUT);
    // Watched from before the tap: the page's default timeout would count the steps to it too.
    const lost = page.waitForEvent("requestfailed", {
      predicate: (request) => request.url().endsWith(LOGOUT),
      timeout: 20_000,
    });
    await openAccountPage();
    await page.getByRole("button", { name: "注销账号" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("注销账号提示").waitFor({ state: "detached" });
    await expect(page.evaluate((key) => localStorage.getItem(key), PROFILE_KEY)).resolves.not.toBeNull();

    // The service has answered, and the answer is lost, before the app starts again.
    await lost;
    const firstStart = await requestMark();
    await page.reload();
    const login = page.locator("[data-route='/login']");
    await login.getByPlaceholder("请输入手机号").waitFor();
    await expect(page.evaluate((key) => localStorage.getItem(key), PROFILE_KEY)).resolves.toBeNull();
    // The mine pages and the bookings tab both met the refused token; one sign-in screen opened.
    const refusedPaths = async () =>
      (await requestsSince(firstStart))
        .filter((request) => request.status === 401 && carriesToken(request, token))
        .map((request) => request.path);
    await expect.poll(refusedPaths).toEqual(expect.arrayContaining(SIGNED_IN_ONLY));
    await settled(page);
    await expect(login.count()).resolves.toBe(1);
    // What a signed-out start sends too: the next start must send it again, without the token.
    const sentWithToken = new Set(
      (await requestsSince(firstStart))
        .filter((request) => carriesToken(request, token))
        .map((request) => request.path),
    );
    const sentSignedOut = [...sentWithToken].filter((path) => !SIGNED_IN_ONLY.includes(path));
    expect(sentSignedOut.length).toBeGreaterThan(0);

    await login.getByRole("button", { name: "返回" }).click();
    await login.waitFor({ state: "detached" });
    await openTab("我的");
    await mineTab().getByText("请登录").waitFor();
    await expect(page.getByText("网络不稳定").count()).resolves.toBe(0);
    await page.screenshot({ path: "test-results/mine-after-dead-sign-in.png" });
    await openTab("我的预约");
    await ordersTab().getByText("暂无相关预约挂号").waitFor();

    // Signed out for good: the next start neither sends the old token nor opens sign-in.
    const secondStart = await requestMark();
    await page.reload();
    await page.getByRole("tab", { name: "首页" }).waitFor();
    const answeredPaths = async () =>
      (await requestsSince(secondStart))
        .filter((request) => request.status !== undefined)
        .map((request) => request.path);
    await expect.poll(answeredPaths).toEqual(expect.arrayContaining(sentSignedOut));
    await settled(page);
    await expect(login.count()).resolves.toBe(0);
    const withOldToken = (await requestsSince(secondStart)).filter((request) => carriesToken(request, token));
    expect(withOldToken.map((request) => request.path)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
