/*
 * Loses or delays the service's answer to one write at a time (booking, cancellation, comment,
 * patient added or deleted) and checks that the screens still end up showing what the service did.
 * Every test signs in and prepares its data before the app opens, walks to the screen in question,
 * and only then arms the fault for one path, just before the tap that sends the write. The network
 * error toast marks the moment the app gives up; what the screens show after it must come from the
 * app's own reloads. All tests share one session, and page errors collected since the app opened
 * must be none at the end.
 */
import { describe, expect, it } from "vitest";
import {
  addPatientThroughService,
  bookThroughService,
  PATIENT,
  startSignedIn as startSignedInAs,
} from "./support/accounts.ts";
import { control, loseNextAnswer, openApp, startAppSession } from "./support/browser.ts";
import { fillPatientForm, swipeRowLeft } from "./support/patients.ts";
import { findCountedHalfDay, scheduleCells } from "./support/schedule.ts";

const session = startAppSession();

const USER_MOBILE = "13812345678";
/**
 * Shown both when the answer is lost and when it is merely late, so waiting for it proves only
 * that the app gave up, not that the write failed.
 */
const NETWORK_ERROR = "网络错误，请重新再试";

/** A signed-in account, stored where start-up reads the user from; its token for service calls. */
const startSignedIn = () => startSignedInAs(session.page, USER_MOBILE);

/**
 * The exact match keeps a longer text that merely contains the message from counting as the toast.
 */
const toast = (text: string) => session.page.getByText(text, { exact: true });
const ordersTab = () => session.page.locator("[data-tab-pane='我的预约']");
/**
 * Finds the card by the start of its accessible name, inside the bookings pane alone. There is no
 * index, so a tap fails if two cards match; the tests rely on the account holding one booking.
 */
const bookingCard = () => ordersTab().getByRole("button", { name: /^预约号/ });
const detailPage = () => session.page.locator("[data-route='/order_detail']");

/**
 * Expects exactly one booking in the tab. It waits for the status line whatever the status is, so
 * the caller starts on a detail page that has loaded.
 */
async function openBookingFromTab(): Promise<void> {
  await session.page.getByRole("tab", { name: "我的预约", exact: true }).tap();
  await bookingCard().tap();
  await detailPage()
    .getByText(/^订单状态-/)
    .waitFor();
}

/**
 * Shows the bookings tab (its list loads, empty, before the booking), then opens the reservation of
 * a half-day whose places are counted, with the account's patient chosen.
 */
async function openReservationAfterEmptyTab(): Promise<Awaited<ReturnType<typeof findCountedHalfDay>>> {
  const { page } = session;
  await page.getByRole("tab", { name: "我的预约", exact: true }).tap();
  // Seeing the empty text first proves the list was loaded before the booking existed. A card
  // found there later can only come from a further load.
  await ordersTab().getByText("没有找到相关数据哦").waitFor();
  // The slot carries the cell's index in the grid and the places left, which the callers need
  // later to find the same cell again and work out its new number.
  const slot = await findCountedHalfDay(page);
  await scheduleCells(page).nth(slot.cell).click();
  await page.getByRole("heading", { name: "就诊信息" }).waitFor();
  // Polled because the patient may be marked as chosen a little after the heading appears; booking
  // before that would test something else.
  await expect.poll(() => page.getByRole("button", { pressed: true }).innerText()).toContain(PATIENT.name);
  return slot;
}

describe("a booking whose answer is lost", () => {
  it("refuses the retry, and the bookings tab and the doctor's grid show the booking made", async () => {
    await addPatientThroughService(await startSignedIn());
    const errors = await openApp(session);
    const { page } = session;
    const slot = await openReservationAfterEmptyTab();
    // Armed only now, with the reservation already open, so the next create request is the one
    // from the tap below.
    await loseNextAnswer(session.page, "/app/v1/order/create");
    await page.getByRole("button", { name: "立即预约" }).click();
    await toast(NETWORK_ERROR).waitFor();
    // The same booking is sent again on purpose. The refusal that follows proves the first request
    // was carried out although its answer never came.
    await page.getByRole("button", { name: "立即预约" }).click();
    await toast("该就诊人已预约此时段").waitFor();

    // The doctor's page under the reservation counts the place taken, without being reopened.
    await page.getByRole("button", { name: "返回" }).click();
    // The reservation must be gone before the next 返回 tap, which is meant for the doctor's page
    // beneath it.
    await page.getByRole("heading", { name: "就诊信息" }).waitFor({ state: "detached" });
    // With 5 places left before the booking, the cell must come to read 剩余4. The refused retry
    // must not take a second place, which would give 剩余3.
    await expect
      .poll(async () => (await scheduleCells(page).nth(slot.cell).innerText()).trim())
      .toBe(`剩余${slot.left - 1}`);
    await page.getByRole("button", { name: "返回" }).click();
    await page.locator('section[aria-label="出诊信息"]').waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "我的预约", exact: true }).tap();
    await bookingCard().getByRole("img", { name: "待就诊" }).waitFor();
    // One card, not two: the refused retry left no second booking behind.
    await expect(bookingCard().count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});

describe("a cancellation whose answer is lost", () => {
  it("shows the booking cancelled on its detail page and in the tab, and the sheet goes", async () => {
    await bookThroughService(await startSignedIn());
    const errors = await openApp(session);
    await openBookingFromTab();
    // Without the exact match, 取消 would also fit the sheet's 确定取消 button.
    await detailPage().getByRole("button", { name: "取消", exact: true }).tap();
    const reason = session.page.getByRole("textbox", { name: "取消原因" });
    await reason.fill("临时有事");
    await loseNextAnswer(session.page, "/app/v1/order/cancel");
    await session.page.getByRole("button", { name: "确定取消" }).tap();
    await toast(NETWORK_ERROR).waitFor();
    // Nothing is tapped between the toast and this wait, so the new status has to come from a
    // reload the app makes by itself.
    await detailPage().getByText("订单状态-已取消").waitFor();
    await expect(detailPage().getByRole("button", { name: "取消", exact: true }).count()).resolves.toBe(0);
    // Nothing is left to cancel: the sheet goes with the reload that shows it so.
    await reason.waitFor({ state: "detached" });
    await session.page.goBack();
    await detailPage().waitFor({ state: "detached" });
    await bookingCard().getByRole("img", { name: "已取消" }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe("a comment whose answer is lost", () => {
  it("shows the booking commented, without a second way into the form", async () => {
    const orderId = await bookThroughService(await startSignedIn());
    // Marks the booking as visited before the app first loads it, so that the detail page offers
    // 去评价.
    await control("visit", { orderId });
    const errors = await openApp(session);
    await openBookingFromTab();
    await detailPage().getByRole("button", { name: "去评价" }).tap();
    const form = session.page.locator("[data-route='/user_comment']");
    await form.getByRole("radio", { name: "5" }).tap();
    await loseNextAnswer(session.page, "/app/v1/order/comment");
    await form.getByRole("button", { name: "提交" }).tap();
    await toast(NETWORK_ERROR).waitFor();
    // The form stays open after the lost answer and can be sent again. The refusal shows that the
    // first comment was stored.
    await form.getByRole("button", { name: "提交" }).tap();
    await toast("该预约已评价").waitFor();

    await session.page.goBack();
    await form.waitFor({ state: "detached" });
    await detailPage().getByText("订单状态-已评价").waitFor();
    // Checked after the status has changed; before that the old button could still be there.
    await expect(detailPage().getByRole("button", { name: "去评价" }).count()).resolves.toBe(0);
    await session.page.goBack();
    await detailPage().waitFor({ state: "detached" });
    // A commented booking carries no stamp.
    await expect.poll(() => bookingCard().getByRole("img").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("a patient change whose answer is lost", () => {
  // Does not wait for the list itself, since one caller expects it empty and the other expects a
  // row. Each waits for its own sign.
  async function openPatientList(): Promise<void> {
    await session.page.getByRole("tab", { name: "我的", exact: true }).tap();
    await session.page.getByRole("button", { name: /我的就诊人/ }).click();
  }

  it("shows the added patient in the list behind the form; the retry is refused", async () => {
    await startSignedIn();
    const errors = await openApp(session);
    const { page } = session;
    await openPatientList();
    // The list is seen empty before the form opens over it, so the row found at the end cannot be
    // left from an earlier load.
    await page.getByText("没有找到相关数据哦").waitFor();
    await page.getByRole("button", { name: "添加就诊人" }).click();
    await fillPatientForm(page);
    await page.getByRole("textbox", { name: "身份证" }).fill(PATIENT.idNumber);
    await loseNextAnswer(session.page, "/app/v1/patient/add");
    await page.getByRole("button", { name: "确 认" }).click();
    await toast(NETWORK_ERROR).waitFor();
    await page.getByRole("button", { name: "确 认" }).click();
    await toast("该就诊人已添加").waitFor();

    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("heading", { name: "添加就诊人" }).waitFor({ state: "detached" });
    await page.getByText(PATIENT.name, { exact: true }).waitFor();
    // The list masks the mobile number, keeping its first three and last four digits.
    await page.getByText("139****5678").waitFor();
    expect(errors).toEqual([]);
  });

  it("takes the deleted patient's row away", async () => {
    await addPatientThroughService(await startSignedIn());
    const errors = await openApp(session);
    const { page } = session;
    await openPatientList();
    // The locator is looked up afresh at each use, so the same one finds the row now and counts
    // none after the deletion.
    const card = page.getByText(PATIENT.name, { exact: true });
    await card.waitFor();
    // The list page slides in; the swipe starts where the row rests.
    await page.waitForTimeout(400);
    await swipeRowLeft(page, card);
    await page.getByRole("button", { name: "删除" }).click();
    await loseNextAnswer(session.page, "/app/v1/patient/del");
    await page.getByRole("button", { name: "确认删除" }).click();
    await toast(NETWORK_ERROR).waitFor();
    await page.getByText("没有找到相关数据哦").waitFor();
    await expect(card.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});

/** The service takes longer over the next request to `path` than the app waits for its answer. */
const slowNextWrite = (path: string) => control("fault", { path, delayMs: 6000, times: 1 });
/** Long enough for the app to give up (5 s) and the service to finish, with the reloads after. */
const SERVICE_FINISHED = { timeout: 16_000 };

// The delay is 6 s and the app waits 5 s, so the write completes about a second after the error
// toast. A single reload at the moment of the toast would still read the old state; these tests
// pass only if the app looks again later.
describe("a write the service finishes after the app gave up on its answer", () => {
  it("a booking: the doctor's grid counts the place taken and the bookings tab shows the booking", async () => {
    await addPatientThroughService(await startSignedIn());
    const errors = await openApp(session);
    const { page } = session;
    const slot = await openReservationAfterEmptyTab();
    await slowNextWrite("/app/v1/order/create");
    await page.getByRole("button", { name: "立即预约" }).click();
    await toast(NETWORK_ERROR).waitFor();

    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("heading", { name: "就诊信息" }).waitFor({ state: "detached" });
    // The first reads may still show the old number. Polling with the longer timeout lets the
    // delayed write finish and the grid reload.
    await expect
      .poll(async () => (await scheduleCells(page).nth(slot.cell).innerText()).trim(), SERVICE_FINISHED)
      .toBe(`剩余${slot.left - 1}`);
    await page.getByRole("button", { name: "返回" }).click();
    await page.locator('section[aria-label="出诊信息"]').waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "我的预约", exact: true }).tap();
    await bookingCard().getByRole("img", { name: "待就诊" }).waitFor();
    await expect(bookingCard().count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  }, 45_000);

  it("a cancellation: the detail shows it cancelled, the sheet goes, and the tab shows it", async () => {
    await bookThroughService(await startSignedIn());
    const errors = await openApp(session);
    await openBookingFromTab();
    await detailPage().getByRole("button", { name: "取消", exact: true }).tap();
    const reason = session.page.getByRole("textbox", { name: "取消原因" });
    await reason.fill("临时有事");
    await slowNextWrite("/app/v1/order/cancel");
    await session.page.getByRole("button", { name: "确定取消" }).tap();
    await toast(NETWORK_ERROR).waitFor();
    // The reload made at once comes before the service is done: the booking still reads pending.
    await detailPage().getByText("订单状态-待就诊").waitFor();

    // The same page must move from pending to cancelled without a tap, which takes a second reload
    // after the one checked above.
    await detailPage().getByText("订单状态-已取消").waitFor(SERVICE_FINISHED);
    await expect(detailPage().getByRole("button", { name: "取消", exact: true }).count()).resolves.toBe(0);
    await reason.waitFor({ state: "detached" });
    await session.page.goBack();
    await detailPage().waitFor({ state: "detached" });
    await bookingCard().getByRole("img", { name: "已取消" }).waitFor();
    expect(errors).toEqual([]);
  }, 45_000);
});
