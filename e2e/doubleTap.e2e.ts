/*
 * Checks that hurried taps act once and never fall through to the page beneath. Two kinds of
 * double tap are used: clicks sent straight to one button, which reach it even when covered, and
 * touches at fixed coordinates, which hit whatever lies there at that moment. The outcome is read
 * from the stack of open routes and from the request log, after a pause long enough for a late
 * page or request to appear. Coordinates are measured once, so an element has to be at rest before
 * its centre is taken.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startSignedIn } from "./support/accounts.ts";
import {
  control,
  openApp,
  recordMapLaunches,
  requestMark,
  requestsToSince,
  seenRequests,
  startAppSession,
} from "./support/browser.ts";
import { openDoctorTab } from "./support/doctorTab.ts";
import { hospitalPage, openHospitalFromDoctor } from "./support/hospitalPage.ts";

const session = startAppSession();

/** A signed-in account without the SMS round, stored where start-up reads the user from. */
async function openSignedIn(): Promise<Page> {
  await startSignedIn(session.page, "13800138000");
  await openApp(session);
  await session.page.getByRole("tab", { name: "我的", exact: true }).tap();
  return session.page;
}

/**
 * Two taps on the same button 30 ms apart, both reaching it: a hurried thumb's second tap often
 * lands before the new page covers the button.
 */
async function doubleTap(page: Page, name: string | RegExp): Promise<void> {
  // Runs in the page and clicks the element itself, so no new page can catch the second click. The
  // call returns after the first click; the second follows from the page's own timer.
  await page
    .getByRole("button", { name })
    .first()
    .evaluate((button: HTMLElement) => {
      button.click();
      setTimeout(() => button.click(), 30);
    });
}

describe("a double tap", () => {
  it("opens the patient list and its add form once each, so one back returns to the list", async () => {
    const page = await openSignedIn();
    // The list answers slowly, so the second tap lands while the first page is still coming.
    await control("fault", { path: "/app/v1/patient/list", delayMs: 600, times: 1 });
    await doubleTap(page, /我的就诊人/);
    await page.getByText("没有找到相关数据哦").waitFor();
    // A covered page is hidden from the accessibility tree, so without includeHidden a second copy
    // lying underneath would go uncounted.
    await expect
      .poll(() => page.getByRole("heading", { name: "我的就诊人", includeHidden: true }).count())
      .toBe(1);

    await doubleTap(page, "添加就诊人");
    await page.getByRole("heading", { name: "添加就诊人" }).waitFor();
    // A second form could open a little late, so the count is read only after this pause.
    await page.waitForTimeout(300);
    expect(await page.getByRole("heading", { name: "添加就诊人", includeHidden: true }).count()).toBe(1);
    // The list beneath has a back button too; the last one belongs to the form on top.
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByRole("heading", { name: "添加就诊人" }).waitFor({ state: "detached" });
    await page.getByText("没有找到相关数据哦").waitFor();
  });
});

/** The middle of an element, in page coordinates. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // A box at 20, 100 that is 80 wide and 40 high gives 60, 120. An element that is not visible has
  // no box, and the error says so instead of tapping at a wrong place.
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps of one finger at one place, the second `gapMs` after the first. */
async function tapTwice(page: Page, at: { x: number; y: number }, gapMs: number): Promise<void> {
  // A touch by coordinates does not wait for any element and does not follow one that moves. The
  // real gap is slightly longer than asked, as sending the taps takes time as well.
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(at.x, at.y);
}

/** The routes of the pages in the stack, bottom first. */
const openRoutes = (page: Page) =>
  page.locator("[data-route]").evaluateAll((pages) => pages.map((p) => p.getAttribute("data-route")));

describe("a tap that closes or moves the screen", () => {
  it("choosing a city with a double tap lands nothing on the home beneath", async () => {
    const page = session.page;
    const errors = await openApp(session);
    await page.getByRole("tab", { name: "首页", selected: true }).waitFor();
    await page.locator("header:visible").getByRole("button").first().tap();
    const cities = page.getByRole("tabpanel", { name: "城市" }).getByRole("button");
    await cities.first().waitFor();
    // The city page must have finished coming in, or the measured centre would belong to a place
    // the row has already left.
    await page.waitForTimeout(500);
    await tapTwice(page, await centreOf(cities.first()), 60);
    await page.locator('[data-route="/city"]').waitFor({ state: "detached" });
    await page.waitForTimeout(400);
    // A page that is closing no longer carries data-route, so one entry means that the city page
    // has left the stack and the second tap opened nothing new.
    await expect(openRoutes(page)).resolves.toEqual(["/application"]);
    await expect(
      page.getByRole("tab", { name: "首页", exact: true }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    expect(errors).toEqual([]);
  });

  it("a second tap on a home doctor tab while the header folds away stops the fold, opening no doctor", async () => {
    const page = session.page;
    const errors = await openApp(session);
    const home = page.locator('[data-tab-pane="首页"]');
    const tabs = home.getByRole("tablist", { name: "推荐医生科室" }).getByRole("tab");
    await tabs.nth(1).waitFor();
    // A doctor row must already be drawn; with an empty list the second tap would have nothing to
    // open and the test could not fail.
    await home.locator("[data-vkey]").first().waitFor();
    await tapTwice(page, await centreOf(tabs.nth(1)), 80);
    await page.waitForTimeout(600);
    await expect(openRoutes(page)).resolves.toEqual(["/application"]);
    // A tap after the fold has stopped is the user's own and opens the doctor under it.
    await home.locator("[data-vkey]").first().tap();
    await page.locator('[data-route="/doctor_detail"]').waitFor();
    expect(errors).toEqual([]);
  });

  it("taps on 提交反馈 while the sent feedback closes never reach the mine page beneath", async () => {
    const page = await openSignedIn();
    await page.getByRole("button", { name: /意见反馈/ }).tap();
    // The same page is found under data-route while it is open and under data-leaving-route while
    // it closes, which is how the loop below knows when to stop.
    const feedback = page.locator('[data-route="/feedback"]');
    await feedback.getByPlaceholder("请输入手机号或邮箱").fill("13800138000");
    await feedback.getByPlaceholder("请填写问题描述以便我们提供更好的服务~").fill("挂号页面很好用");
    const button = await centreOf(feedback.getByRole("button", { name: "提交反馈" }));
    const leaving = page.locator('[data-leaving-route="/feedback"]');
    // A hurried thumb: taps about 375 ms apart until the page starts to close, then one more.
    while ((await leaving.count()) === 0) {
      await page.touchscreen.tap(button.x, button.y);
      await page.waitForTimeout(375);
      // The whole closing can fit between two checks, so the loop also ends when the open page is
      // gone and the leaving one was never seen.
      if ((await feedback.count()) === 0) break;
    }
    // Goes to the place measured before the first tap, where the mine page now lies beneath or is
    // already uncovered.
    await page.touchscreen.tap(button.x, button.y);
    await leaving.waitFor({ state: "detached" });
    await page.waitForTimeout(400);
    await expect(openRoutes(page)).resolves.toEqual(["/application"]);
  });

  it("sends one search for three presses of the search key with the same text", async () => {
    const page = session.page;
    const errors = await openApp(session);
    await page.getByRole("button", { name: "搜医院、科室、医生、疾病" }).tap();
    const field = page.locator('[data-route="/search"]').getByRole("searchbox");
    await field.fill("医院");
    // The answer is held back for 800 ms so that the second and third presses come while the first
    // search is still under way.
    await control("fault", { path: "/app/v1/common/search", delayMs: 800, times: 1 });
    for (let i = 0; i < 3; i += 1) await field.press("Enter");
    await page.locator('[data-route="/search"]').getByRole("heading", { name: "相关医院" }).waitFor();
    const searches = (await seenRequests()).filter((r) => r.path === "/app/v1/common/search");
    expect(searches.map((r) => [r.body?.key, r.body?.page])).toEqual([["医院", 1]]);
    expect(errors).toEqual([]);
  });
});

/** Waits until the element has held still for a few frames: a sheet that has finished coming up. */
async function settled(locator: Locator): Promise<void> {
  // Two equal readings 80 ms apart count as rest, and the empty start value never equals one, so
  // there are at least two readings. After 40 rounds, about 3.2 s, it gives up. An element without
  // a box reads as "null" twice and passes here; centreOf then reports it.
  let last = "";
  for (let round = 0; round < 40; round += 1) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await locator.page().waitForTimeout(80);
  }
  throw new Error("the element kept moving");
}

/** The map sheet of the hospital page, open and at rest; gives the place of a row. */
async function openMapSheet(page: Page, row: string): Promise<{ x: number; y: number }> {
  await hospitalPage(page).getByRole("button", { name: "地图导航" }).tap();
  const option = page.getByRole("option", { name: row });
  await settled(option);
  return centreOf(option);
}

/**
 * Reads the list kept on the window by recordMapLaunches, so that script has to be added before
 * the app is loaded.
 */
const launchedUris = (page: Page) =>
  page.evaluate(() => (window as unknown as { launchedUris: string[] }).launchedUris);

describe("a double tap on a sheet or drop-down row", () => {
  it.each([
    { name: "取消 closes the map sheet and opens nothing beneath", row: "取消", gapMs: 60, launches: 0 },
    { name: "高德地图 opens the map app once and nothing beneath", row: "高德地图", gapMs: 100, launches: 1 },
  ])("$name", async ({ row, gapMs, launches }) => {
    const page = session.page;
    // An init script takes effect from the next navigation, so it goes in before the tab is
    // opened.
    await page.addInitScript(recordMapLaunches);
    const errors = await openDoctorTab(session);
    await openHospitalFromDoctor(page);
    // The stack is recorded before the sheet opens and compared as a whole, so a page opened or
    // closed by the second tap would show.
    const before = await openRoutes(page);
    const at = await openMapSheet(page, row);
    await tapTwice(page, at, gapMs);
    await page.getByText("请选择地图导航").waitFor({ state: "detached" });
    await page.waitForTimeout(500);
    await expect(openRoutes(page)).resolves.toEqual(before);
    await expect(launchedUris(page)).resolves.toHaveLength(launches);
    expect(errors).toEqual([]);
  });

  it("lets a tap after the sheet has gone reach the page beneath, as on a phone", async () => {
    const page = session.page;
    await page.addInitScript(recordMapLaunches);
    const errors = await openDoctorTab(session);
    await openHospitalFromDoctor(page);
    const before = await openRoutes(page);
    const at = await openMapSheet(page, "取消");
    await page.touchscreen.tap(at.x, at.y);
    await page.getByText("请选择地图导航").waitFor({ state: "detached" });
    await page.waitForTimeout(150);
    await page.touchscreen.tap(at.x, at.y);
    // The same point that closed the sheet now opens a doctor of the hospital page: the guard
    // against second taps ends with the sheet and must not swallow this one.
    await expect.poll(() => openRoutes(page)).toEqual([...before, "/doctor_detail"]);
    expect(errors).toEqual([]);
  });
});

describe("a double tap on a hospital list sort row", () => {
  // The distance sort needs a position, so this group has a session with the permission granted.
  const located = startAppSession({
    permissions: ["geolocation"],
    geolocation: { latitude: 39.9, longitude: 116.4 },
  });

  it.each([
    { name: "距离排序", sortType: 2, gapMs: 60 },
    { name: "医保排序", sortType: 3, gapMs: 100 },
  ])("$name twice sorts once and opens no hospital", async ({ name, sortType, gapMs }) => {
    const page = located.page;
    const errors = await openApp(located);
    await page.locator('[data-tab-pane="首页"]').getByRole("button", { name: "找医院", exact: true }).tap();
    const list = page.locator("[data-route='/hospital']");
    await list.locator("[data-vkey]").first().waitFor();
    await page.waitForTimeout(400);
    await list.getByRole("toolbar").getByRole("button", { name: "综合排序", exact: true }).tap();
    const row = page.getByRole("dialog", { name: "排序" }).getByRole("button", { name });
    await settled(row);
    // Taken right before the taps, so the list's first load is left out and exactly one request is
    // expected afterwards.
    const mark = await requestMark();
    await tapTwice(page, await centreOf(row), gapMs);
    await page.getByRole("dialog", { name: "排序" }).waitFor({ state: "detached" });
    await list.getByRole("toolbar").getByRole("button", { name, exact: true }).waitFor();
    await page.waitForTimeout(500);
    await expect(openRoutes(page)).resolves.toEqual(["/application", "/hospital"]);
    const asked = await requestsToSince(mark, "/app/v1/hos/list");
    expect(asked.map((request) => [request.body?.sortType, request.body?.page])).toEqual([[sortType, 1]]);
    expect(errors).toEqual([]);
  });
});
