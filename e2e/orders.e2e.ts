/*
 * Follows a booking as its owner sees it, from the pending card through the detail page to a
 * cancellation, a comment or a map app. Each test calls startWithBooking before openOrdersTab,
 * because the account, the visit and the map recorder must be in place when the page loads. Where
 * the user writes something, the test checks both the screens and the request body the service
 * received. The tests share one session and read its current page at each use.
 */
import { describe, expect, it } from "vitest";
import { bookThroughService, PATIENT, startSignedIn } from "./support/accounts.ts";
import { control, recordMapLaunches, seenRequests, startAppSession } from "./support/browser.ts";

const session = startAppSession();

const USER_MOBILE = "13812345678";

/**
 * A signed-in account holding one fresh booking, stored where the web preferences live before the
 * app loads; launches of the map apps are recorded instead of leaving the page.
 */
async function startWithBooking({ visited = false } = {}): Promise<string> {
  // The inner call signs the account in first; its result is what the booking is then made with.
  const orderId = await bookThroughService(await startSignedIn(session.page, USER_MOBILE));
  if (visited) await control("visit", { orderId });
  // An init script runs only on navigations that come after it is added, so this has to happen
  // before openOrdersTab loads the page.
  await session.page.addInitScript(recordMapLaunches);
  return orderId;
}

/**
 * Listens for page errors before loading, so errors during start-up count too. The returned array
 * keeps filling while the test runs, which is why it is compared at the very end.
 */
async function openOrdersTab(): Promise<string[]> {
  const pageErrors: string[] = [];
  session.page.on("pageerror", (error) => pageErrors.push(error.message));
  await session.page.goto(session.url);
  await session.page.getByRole("tab", { name: "我的预约", exact: true }).tap();
  return pageErrors;
}

const ordersTab = () => session.page.locator("[data-tab-pane='我的预约']");
const detailPage = () => session.page.locator("[data-route='/order_detail']");

/** Lets slides and sheets finish moving before a picture is taken. */
async function screenshot(name: string): Promise<void> {
  await session.page.waitForTimeout(400);
  await session.page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Gives the body of the first request recorded for the path, so an earlier request hides later
 * ones. The result is undefined when the path was never requested.
 */
async function bodyOf(path: string): Promise<Record<string, unknown> | null | undefined> {
  return (await seenRequests()).find((r) => r.path === path)?.body;
}

describe("the bookings tab", () => {
  it("shows a fresh booking as pending, and its cancellation turns the card cancelled", async () => {
    const orderId = await startWithBooking();
    const errors = await openOrdersTab();
    const card = ordersTab().getByRole("button", { name: /^预约号/ });
    await card.getByRole("img", { name: "待就诊" }).waitFor();
    await expect(card.innerText()).resolves.toContain(PATIENT.name);
    await screenshot("orders-tab");

    await card.tap();
    await detailPage().getByText("订单状态-待就诊").waitFor();
    // The ID number is masked down to its first four and last four digits.
    await expect(detailPage().getByText("5101**********0013").count()).resolves.toBe(1);
    await screenshot("order-detail");

    await detailPage().getByRole("button", { name: "取消", exact: true }).tap();
    const reason = session.page.getByRole("textbox", { name: "取消原因" });
    await reason.waitFor();
    await screenshot("cancel-sheet");
    // Confirming with no reason must only bring the prompt. The body check below would notice a
    // request sent here, since bodyOf returns the first one and that would lack the text.
    await session.page.getByRole("button", { name: "确定取消" }).tap();
    await session.page.getByText("请输入取消原因").waitFor();
    await reason.fill("临时有事，改天再来");
    await session.page.getByRole("button", { name: "确定取消" }).tap();
    await detailPage().getByText("订单状态-已取消").waitFor();
    await reason.waitFor({ state: "detached" });
    await expect(detailPage().getByRole("button", { name: "取消", exact: true }).count()).resolves.toBe(0);
    await expect(bodyOf("/app/v1/order/cancel")).resolves.toMatchObject({
      orderId,
      cancelText: "临时有事，改天再来",
    });

    await session.page.goBack();
    await detailPage().waitFor({ state: "detached" });
    // The same locator showed 待就诊 at the start; the card has to change without the app being
    // loaded again.
    await card.getByRole("img", { name: "已取消" }).waitFor();
    expect(errors).toEqual([]);
  });

  it("takes a comment with stars and tags for a visited booking, which then reads commented", async () => {
    const orderId = await startWithBooking({ visited: true });
    const errors = await openOrdersTab();
    const card = ordersTab().getByRole("button", { name: /^预约号/ });
    await card.getByRole("img", { name: "待评价" }).waitFor();
    await card.tap();
    await detailPage().getByRole("button", { name: "去评价" }).tap();
    const form = session.page.locator("[data-route='/user_comment']");
    await form.getByText("快来给医生打个分吧").waitFor();
    // No star is chosen yet, and until one is the form cannot be sent.
    await expect(form.getByRole("button", { name: "提交" }).isDisabled()).resolves.toBe(true);
    await form.getByRole("radio", { name: "4" }).tap();
    await form.getByText("很棒").waitFor();
    // Three tags are switched on, and the second tap on 技术精湛 switches it off again. The two that
    // remain are sent as one string joined by a space, 药到病除 亲切.
    for (const tag of ["药到病除", "亲切", "技术精湛"]) await form.getByRole("button", { name: tag }).tap();
    await form.getByRole("button", { name: "技术精湛" }).tap();
    await form.getByPlaceholder("请输入评价内容").fill("讲解很耐心");
    await screenshot("order-comment");
    await form.getByRole("button", { name: "提交" }).tap();
    await form.waitFor({ state: "detached" });
    await detailPage().getByText("订单状态-已评价").waitFor();
    await expect(bodyOf("/app/v1/order/comment")).resolves.toMatchObject({
      orderId,
      star: 4,
      tags: "药到病除 亲切",
      content: "讲解很耐心",
      is_anonymous: 0,
    });
    await session.page.goBack();
    await detailPage().waitFor({ state: "detached" });
    // A commented booking has no stamp, so the 待评价 image must go. Polled because the card may
    // update only after the detail page has left.
    await expect.poll(() => card.getByRole("img").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("offers the three map apps for the hospital and hands the chosen one its route", async () => {
    await startWithBooking();
    await openOrdersTab();
    await ordersTab()
      .getByRole("button", { name: /^预约号/ })
      .tap();
    await detailPage().getByRole("button", { name: "地图导航" }).tap();
    await session.page.getByText("请选择地图导航").waitFor();
    // 取消 is an option of the same list, so the three apps make four entries; their order is
    // checked as well.
    await expect(session.page.getByRole("option").allInnerTexts()).resolves.toEqual([
      "高德地图",
      "百度地图",
      "腾讯地图",
      "取消",
    ]);
    await screenshot("map-sheet");
    await session.page.getByRole("option", { name: "高德地图" }).tap();
    await session.page.getByText("请选择地图导航").waitFor({ state: "detached" });
    // The array lives on the page's window, where recordMapLaunches collects the addresses, so it
    // has to be read inside the page.
    const launched = await session.page.evaluate(
      () => (window as unknown as { launchedUris: string[] }).launchedUris,
    );
    expect(launched).toHaveLength(1);
    // The place name must be non-empty and free of raw & and #, either of which would cut the
    // address short and lose part of the name.
    expect(launched[0]).toMatch(
      /^amapuri:\/\/route\/plan\/\?sid=&did=&dlat=[\d.]+&dlon=[\d.]+&dname=[^&#]+&dev=0&t=0$/,
    );
    // The launch was recorded, not followed, and the detail page is still there beneath the closed
    // sheet.
    await detailPage().getByText("订单状态-待就诊").waitFor();
  });
});
