/*
 * Opens the app in a browser through playwright-core, drives its home screen by taps and scrolls,
 * and checks both what is drawn and which requests the test server received. A test starts with
 * openHome, which stores preferences, loads the app and hands back a live list of page errors that
 * the test finds empty at its end. In between, the tests wait for doctor rows or an error view,
 * act, and compare request counts taken before and after. Faults meant for the first load have to
 * be set through control before openHome runs. Screenshots go to one folder, created when the
 * module loads.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppSession,
  control,
  type SeenRequest,
  seenRequests,
  startAppSession,
} from "./support/browser.ts";
import { openRoute } from "./support/routes.ts";
import { touchPullHeld } from "./support/touch.ts";

const SHOTS = "/tmp/home";
// With recursive set, a folder left by an earlier run is accepted instead of raising an error.
mkdirSync(SHOTS, { recursive: true });

const HOME = "/app/v1/common/home";
const DOCTORS = "/app/v1/doc/list";
/**
 * Looked up as drawn text, so the full-width comma and the plain exclamation mark have to stay
 * exactly as the app shows them.
 */
const FOOTER_TEXT = "更多优质医生，敬请期待!";
/** Preferences of an app whose city is Shanghai, served with 8 hot departments. */
const SHANGHAI = { user_current_city_id: "310100", user_current_city: "上海市" };

/**
 * Lookups start from this pane, because the doctor tab loads its own doctors at start and could
 * otherwise match the same selectors.
 */
const homePane = (page: Page): Locator => page.locator('[data-tab-pane="首页"]');
const doctorRows = (page: Page): Locator => homePane(page).locator("[data-vkey]");
/**
 * This is the tab bar itself, whose box the pinning test measures; callers go on to
 * getByRole("tab") for the single tabs.
 */
const doctorTabs = (page: Page): Locator => homePane(page).getByRole("tablist", { name: "推荐医生科室" });

/** Preferences as an earlier run left them, written before the app starts. */
async function withPreferences(session: AppSession, prefs: Record<string, string>): Promise<void> {
  // An init script runs in the browser ahead of the page's own scripts, so the app finds the
  // values at its first read. The function is serialised and cannot see prefs from here, hence the
  // entries argument. For example, user_current_city is stored as
  // CapacitorStorage.user_current_city. It runs again on a later page load and would then
  // overwrite what the app had stored.
  await session.page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
}

/**
 * Returns the array that the error listener keeps filling, so a test that checks it at the end
 * also sees errors thrown long after this call. The listener and the preferences must both be in
 * place before goto, or errors and reads during startup would be missed.
 */
async function openHome(session: AppSession, prefs: Record<string, string> = {}): Promise<string[]> {
  const errors: string[] = [];
  // Covers Playwright's own waits and actions on this page. The expect.poll calls do not follow
  // it; they run on their own timeout.
  session.page.setDefaultTimeout(10_000);
  session.page.on("pageerror", (error) => errors.push(error.message));
  await withPreferences(session, prefs);
  await session.page.goto(session.url);
  return errors;
}

/** The home's own doctor requests: the recommended sort (the doctor tab and mine ask the same path). */
async function homeDoctorRequests(): Promise<SeenRequest[]> {
  return (await seenRequests()).filter(
    (request) => request.path === DOCTORS && request.body?.sortType === 22,
  );
}

/**
 * Page 1 marks a fresh load, as opposed to paging on. Tests note the length before an action and
 * expect exactly one more after it.
 */
const firstPages = async () => (await homeDoctorRequests()).filter((request) => request.body?.page === 1);

async function homeRequests(): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((request) => request.path === HOME);
}

/** Scrolls the home's list to its end, where the next page is asked for. */
async function scrollHomeToEnd(page: Page): Promise<void> {
  // The list that scrolls is found from the inside out, starting at the header within it, so no
  // selector for the scroll container is needed.
  await homePane(page)
    .locator("[data-home-header]")
    .evaluate((header) => {
      let element: Element | null = header;
      // Climbs until an ancestor's computed overflow-y is "auto". If there is none, element ends
      // as null and the optional call below does nothing.
      while (element && getComputedStyle(element).overflowY !== "auto") element = element.parentElement;
      // scrollHeight lies beyond the greatest possible offset, and the browser clamps it to the
      // end of the list.
      element?.scrollTo({ top: element.scrollHeight });
    });
}

/** Lets images and slides settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

describe("the home", () => {
  const session = startAppSession();

  it("shows the banner, the hot-department carousel, the doctor tabs and recommended doctors", async () => {
    const errors = await openHome(session);
    const page = session.page;
    await doctorRows(page).first().waitFor();
    await expect(homePane(page).getByRole("button", { name: "找医院" }).isVisible()).resolves.toBe(true);
    await expect(homePane(page).getByText("热门科室").isVisible()).resolves.toBe(true);
    // Beijing serves 12 hot departments: two rows of four on the first page.
    await expect.poll(() => tabsText(page)).toContain("综合");
    const tabs = await tabsText(page);
    // 12 hot departments plus the 综合 tab make 13.
    expect(tabs).toHaveLength(13);
    const home = (await homeRequests())[0];
    // Query values arrive as text, so "20" is a string here. The field must travel in the query
    // and not appear in the body as well.
    expect(home?.query).toMatchObject({ city: "北京市", pageNum: "20" });
    expect(home?.body).not.toHaveProperty("pageNum");
    await expect(doctorRows(page).count()).resolves.toBeGreaterThan(3);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/home-top.png` });
    // The clip is in page pixels: the full 375 px width, from y 300 down to 620.
    await page.screenshot({
      path: `${SHOTS}/home-carousel-2rows.png`,
      clip: { x: 0, y: 300, width: 375, height: 320 },
    });
    expect(errors).toEqual([]);
  });

  it("a doctor tab asks page 1 of its department with sort 22 and pins the tab bar under the header", async () => {
    const errors = await openHome(session);
    const page = session.page;
    await doctorRows(page).first().waitFor();
    // Counted once the rows are in, so the first load's own page 1 is already part of it.
    const before = (await firstPages()).length;
    // nth counts from zero, so this is the third tab.
    await doctorTabs(page).getByRole("tab").nth(2).tap();
    await expect.poll(async () => (await firstPages()).length).toBe(before + 1);
    const request = (await firstPages()).at(-1);
    expect(request?.body).toMatchObject({ page: 1, pageSize: 20, sortType: 22 });
    // 0 is the facultyId that the untouched list sends, as the paging test below relies on;
    // another tab must send a different one.
    expect(request?.body?.facultyId).not.toBe(0);
    await expect(doctorTabs(page).getByRole("tab").nth(2).getAttribute("aria-selected")).resolves.toBe(
      "true",
    );
    // The header section folds away: the tab bar sits right under the header bar.
    await expect
      .poll(async () => Math.round((await doctorTabs(page).boundingBox())?.y ?? 0), { timeout: 3000 })
      .toBeLessThan(80);
    // The same tab again sends nothing.
    await doctorTabs(page).getByRole("tab").nth(2).tap();
    // A request that should not happen cannot be polled for. The pause gives a wrong one time to
    // arrive before the count is compared.
    await page.waitForTimeout(300);
    expect(await firstPages()).toHaveLength(before + 1);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/home-pinned.png` });
    expect(errors).toEqual([]);
  });

  it("pages on by 20 as the user scrolls, until the footer's end text", async () => {
    const errors = await openHome(session);
    const page = session.page;
    await doctorRows(page).first().waitFor();
    const footer = homePane(page).getByText(FOOTER_TEXT);
    // Stops as soon as the footer shows. The cap of 20 rounds, about 8 seconds of pauses, turns a
    // footer that never comes into a failed check below instead of an endless loop.
    for (let round = 0; round < 20 && !(await footer.isVisible()); round += 1) {
      await scrollHomeToEnd(page);
      await page.waitForTimeout(400);
    }
    await expect(footer.isVisible()).resolves.toBe(true);
    const pages = (await homeDoctorRequests())
      .filter((r) => r.body?.facultyId === 0)
      .map((r) => r.body?.page);
    // The first three requests must be pages 1, 2 and 3 in that order, so a page skipped or asked
    // twice fails here. How many pages follow is left open.
    expect(pages.slice(0, 3)).toEqual([1, 2, 3]);
    await page.screenshot({ path: `${SHOTS}/home-footer.png` });
    expect(errors).toEqual([]);
  });

  it("an unserved city toasts once and falls back to Beijing, without a loop", async () => {
    const errors = await openHome(session, {
      user_current_city_id: "650100",
      user_current_city: "乌鲁木齐市",
    });
    const page = session.page;
    await expect
      .poll(() => page.getByRole("status").filter({ hasText: "暂无开通挂号服务" }).count(), { timeout: 5000 })
      .toBe(1);
    await doctorRows(page).first().waitFor();
    // Leaves a second for a fallback loop to show itself as further home requests before the exact
    // list is compared.
    await page.waitForTimeout(1000);
    // The first request carries the stored name, the second the fallback, which is sent as 北京 and
    // not as the 北京市 of a normal start.
    expect((await homeRequests()).map((r) => r.query.city)).toEqual(["乌鲁木齐市", "北京"]);
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.user_current_city_id"));
    // The init script wrote 650100 before the app started, so 110000 shows that the app itself
    // replaced the stored city.
    expect(stored).toBe("110000");
    await page.screenshot({ path: `${SHOTS}/home-fallback-toast.png` });
    expect(errors).toEqual([]);
  });

  it("a malformed and then a failing home answer show the error view; retry brings the home", async () => {
    // Set before the app opens so that it hits the very first home request. With times at 1 it is
    // used up by that answer.
    await control("fault", { path: HOME, malformed: true, times: 1 });
    const errors = await openHome(session);
    const page = session.page;
    const retry = homePane(page).getByRole("button", { name: "重新加载" });
    await retry.waitFor();
    await expect(homePane(page).getByText("网络不稳定").isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/home-error.png` });
    // The second fault has to be in place before the tap, because the tap sends the request it is
    // meant for.
    await control("fault", { path: HOME, status: 500, times: 1 });
    await retry.tap();
    // Without waiting for the second request, the next waitFor could be met by the button still
    // standing from the first failure.
    await expect.poll(async () => (await homeRequests()).length).toBe(2);
    await retry.waitFor();
    await retry.tap();
    await doctorRows(page).first().waitFor();
    await expect(retry.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  // gaveUpAfterMs is added to the wait for the error row. In the timeout case the answer is held
  // for 6000 ms while the app is expected to give up after 5000, so the wait may last 10,000 +
  // 5,000 = 15,000 ms. The test's own limit of 40 seconds leaves room for that and for the retry.
  it.each([
    { name: "a 500", fault: { status: 500 }, gaveUpAfterMs: 0 },
    { name: "a malformed answer", fault: { malformed: true }, gaveUpAfterMs: 0 },
    { name: "a timeout", fault: { delayMs: 6000 }, gaveUpAfterMs: 5000 },
  ])(
    "a first page of doctors failing with $name shows the list's error row; its retry brings them",
    async ({ name, fault, gaveUpAfterMs }) => {
      // Every doctor list fails until cleared: the doctor tab asks the same path at start.
      await control("fault", { path: DOCTORS, ...fault });
      const errors = await openHome(session);
      const page = session.page;
      const retry = homePane(page).getByRole("button", { name: "重新加载" });
      await retry.waitFor({ timeout: 10_000 + gaveUpAfterMs });
      await expect(homePane(page).getByText("网络不稳定").isVisible()).resolves.toBe(true);
      // The home itself came: the error row stands where the rows go, under the tab bar.
      await expect(doctorTabs(page).isVisible()).resolves.toBe(true);
      // Both edges are measured against the viewport, so they compare directly as long as nothing
      // scrolls in between; the scroll into view comes after the check.
      const tabsBottom = await doctorTabs(page).evaluate((tabs) => tabs.getBoundingClientRect().bottom);
      const retryTop = await retry.evaluate((button) => button.getBoundingClientRect().top);
      expect(retryTop).toBeGreaterThan(tabsBottom);
      await expect(homePane(page).getByText(FOOTER_TEXT).count()).resolves.toBe(0);
      await retry.scrollIntoViewIfNeeded();
      // Spaces in the case name become hyphens, giving for example home-doctors-error-a-500.png.
      await page.screenshot({ path: `${SHOTS}/home-doctors-error-${name.replace(/ /g, "-")}.png` });
      // The fault was set without a times limit, so it stays in force until cleared here; the
      // retry would fail again otherwise.
      await control("faults/clear");
      // Taken after the failures and before the tap, so one tap must account for exactly one more
      // page 1 request.
      const asked = (await firstPages()).length;
      await retry.tap();
      await doctorRows(page).first().waitFor();
      await expect(retry.count()).resolves.toBe(0);
      expect((await firstPages()).length).toBe(asked + 1);
      expect(errors).toEqual([]);
    },
    40_000,
  );

  it("an answer without data reads as no doctors: the list's place says so", async () => {
    await control("fault", { path: DOCTORS, withoutData: true });
    const errors = await openHome(session);
    const page = session.page;
    // No doctor rows come in this case, so the test waits for the empty-list text where others
    // wait for a row.
    await homePane(page).getByText("没有找到相关数据哦").waitFor();
    expect(errors).toEqual([]);
  });

  it("a doctor banner opens the doctor; the entry whose content is broken does nothing", async () => {
    const errors = await openHome(session);
    const page = session.page;
    await doctorRows(page).first().waitFor();
    const broken = homePane(page).getByRole("button", { name: "健康科普周" });
    // Calls click inside the page instead of tapping, which skips Playwright's check that the
    // element is in view; a banner entry may be on a slide that is not showing.
    await broken.evaluate((button: HTMLElement) => button.click());
    await page.waitForTimeout(400);
    // The count of routes stays at 1 when nothing was opened on top of the home.
    await expect(page.locator("[data-route]").count()).resolves.toBe(1);
    const doctorBanner = homePane(page).getByRole("button", { name: /门诊$/ }).first();
    await doctorBanner.evaluate((button: HTMLElement) => button.click());
    await page.locator('[data-route="/doctor_detail"]').waitFor();
    expect(errors).toEqual([]);
  });

  it("the all-departments page leads with its 热门科室 group even when the home had no hot departments", async () => {
    const errors = await openHome(session);
    const page = session.page;
    await doctorRows(page).first().waitFor();
    // The empty array is handed to the route and stands for a home without hot departments; the
    // first group must still be 热门科室.
    await openRoute(page, "/all_dept", []);
    const groups = page.locator('[data-route="/all_dept"]').getByRole("tablist", { name: "科室分类" });
    // Waiting for an ordinary department first makes sure the groups have loaded before their
    // names are read.
    await groups.getByRole("tab", { name: "内科" }).waitFor();
    const names = await groups.getByRole("tab").allInnerTexts();
    expect(names[0]?.trim()).toBe("热门科室");
    await expect(groups.getByRole("tab").first().getAttribute("aria-selected")).resolves.toBe("true");
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/all-dept-no-hot.png` });
    expect(errors).toEqual([]);
  });

  it("a city with 8 hot departments shows one carousel row", async () => {
    const errors = await openHome(session, SHANGHAI);
    const page = session.page;
    await doctorRows(page).first().waitFor();
    // 8 hot departments plus 综合 make 9 tabs, which also shows that the stored city was used.
    await expect.poll(async () => (await tabsText(page)).length).toBe(9);
    await settle(page);
    // The cells in view stand on one line, and no second line is drawn below them.
    const tops = await homePane(page)
      .locator('section[aria-label="热门科室"]')
      .evaluate((carousel) => {
        const view = carousel.getBoundingClientRect();
        // Cells on carousel pages out of view are dropped by comparing their edges with the
        // carousel's, with 1 px of slack for fractional layout. The tops are rounded, so 412.2 and
        // 412.4 count as the same line.
        return [...carousel.querySelectorAll("button")]
          .map((cell) => cell.getBoundingClientRect())
          .filter((cell) => cell.width > 0 && cell.left >= view.left - 1 && cell.right <= view.right + 1)
          .map((cell) => Math.round(cell.top));
      });
    expect(tops.length).toBeGreaterThan(0);
    expect(new Set(tops).size).toBe(1);
    await page.screenshot({ path: `${SHOTS}/home-carousel-1row.png` });
    expect(errors).toEqual([]);
  });
});

/** Boxes of the home's header section, as the screen draws them. */
interface HomeLooks {
  carouselHeight: number;
  /**
   * Gap in px from the banner's bottom edge to the top of the section that encloses the carousel.
   * The search starts at the carousel's parent, because the carousel is a section itself and
   * closest would return it.
   */
  bannerToHotDepts: number;
  dotsToTabBar: number;
  /**
   * Children of the banner's parent, the banner included, so 1 means that nothing stands beside
   * it.
   */
  bannerChildren: number;
  rowLeft: number;
  rowWidth: number;
  listCorners: { top: string; bottom: string };
}

/**
 * Takes the measurements in one evaluate call, so they describe the same moment of layout. Rows
 * and images are awaited first, as they could still shift the boxes.
 */
async function measureHomeLooks(page: Page): Promise<HomeLooks> {
  await doctorRows(page).first().waitFor();
  await settle(page);
  return homePane(page).evaluate((pane) => {
    const box = (element: Element | null | undefined) => {
      // A selector that no longer matches ends the test with this error instead of letting
      // undefined or NaN reach the comparisons.
      if (!element) throw new Error("missing element");
      return element.getBoundingClientRect();
    };
    const carousel = pane.querySelector('section[aria-label="热门科室"]');
    const banner = pane.querySelector('section[aria-label="活动"]');
    const row = pane.querySelector("[data-vkey]");
    // Starts from the row's parent, so a row whose own class contains doctorList is not taken for
    // the list.
    const list = row?.parentElement?.closest("[class*=doctorList]");
    const style = getComputedStyle(list ?? pane);
    return {
      carouselHeight: box(carousel).height,
      bannerToHotDepts: box(carousel?.parentElement?.closest("section")).top - box(banner).bottom,
      // The page dots sit in the row under the carousel.
      dotsToTabBar:
        box(pane.querySelector('[role=tablist][aria-label="推荐医生科室"]')).top -
        box(carousel?.nextElementSibling).bottom,
      bannerChildren: banner?.parentElement?.children.length ?? 0,
      rowLeft: box(row).left,
      rowWidth: box(row).width,
      listCorners: { top: style.borderTopLeftRadius, bottom: style.borderBottomLeftRadius },
    };
  });
}

interface LooksCase {
  name: string;
  prefs: Record<string, string>;
  /**
   * Expected height in CSS px. It is compared with precision 0, which allows a difference below
   * 0.5: for 84.5, anything between 84 and 85 passes.
   */
  carouselHeight: number;
}

// Heights are given per width because they do not scale evenly: 173 px at width 375 would become
// about 191 at 414, while 192.5 is expected.
describe.each<{ width: number; cases: LooksCase[] }>([
  {
    width: 375,
    cases: [
      { name: "two rows of hot departments", prefs: {}, carouselHeight: 173 },
      {
        name: "one row of hot departments",
        prefs: SHANGHAI,
        carouselHeight: 84.5,
      },
    ],
  },
  { width: 414, cases: [{ name: "two rows of hot departments", prefs: {}, carouselHeight: 192.5 }] },
])("the home's header section, $width px wide", ({ width, cases }) => {
  // The viewport belongs to the session, so the two widths need a session each.
  const session = startAppSession({ viewport: { width, height: 812 } });

  it.each(cases)(
    "$name: the carousel at its computed height, the gaps, no banner dots, full-width rows",
    async ({ name, prefs, carouselHeight }) => {
      const errors = await openHome(session, prefs);
      const looks = await measureHomeLooks(session.page);
      await session.page.screenshot({ path: `${SHOTS}/home-looks-${width}-${name.replace(/ /g, "-")}.png` });
      // Each look on its own, so that one report names every one that is off.
      expect.soft(looks.carouselHeight).toBeCloseTo(carouselHeight, 0);
      expect.soft(looks.bannerToHotDepts).toBeCloseTo(26, 0);
      expect.soft(looks.dotsToTabBar).toBeCloseTo(12, 0);
      // The banner holds its swiper alone: no page dots over or under it.
      expect.soft(looks.bannerChildren).toBe(1);
      // Compared exactly: a row starts at the left edge and is as wide as the viewport, with no
      // side margin.
      expect.soft([looks.rowLeft, looks.rowWidth]).toEqual([0, width]);
      expect.soft(looks.listCorners).toEqual({ top: "0px", bottom: "10px" });
      expect(errors).toEqual([]);
    },
  );
});

describe("the home's pull-down", () => {
  const session = startAppSession();

  it("shows a ring rather than text, refreshes on a short release and holds 80 px open meanwhile", async () => {
    const errors = await openHome(session);
    const page = session.page;
    await doctorRows(page).first().waitFor();
    await settle(page);
    const before = (await firstPages()).length;
    // Set after the first load so that it delays the refresh alone. The 1.5 seconds keep the
    // refreshing state on screen long enough to be measured.
    await control("fault", { path: DOCTORS, delayMs: 1500, times: 1 });
    // A finger 152 px down moves the list some 55 px: past the home's release point, short of 60.
    const release = await touchPullHeld(page, 152, { step: 8 });
    const spinner = homePane(page).locator("[data-pull-spinner]");
    // Read while the finger is still down; release() below lifts it and starts the refresh.
    await expect(spinner.getAttribute("data-pull-spinner")).resolves.toBe("canRelease");
    // The words are there for assistive technology only: not drawn across the head as text.
    const words = await homePane(page).getByText("释放立即刷新", { exact: true }).boundingBox();
    expect(words?.width).toBeLessThanOrEqual(1);
    await expect(spinner.locator("svg circle").count()).resolves.toBe(1);
    await page.screenshot({ path: `${SHOTS}/home-pull.png`, clip: { x: 0, y: 0, width: 375, height: 300 } });
    await release();
    await expect.poll(() => spinner.getAttribute("data-pull-spinner")).toBe("refreshing");
    // The spinner's parent is the head that is held open, so its height is the one to measure.
    const open = await spinner.evaluate((head) => head.parentElement?.getBoundingClientRect().height);
    expect(open).toBe(80);
    await page.screenshot({
      path: `${SHOTS}/home-pull-refreshing.png`,
      clip: { x: 0, y: 0, width: 375, height: 300 },
    });
    await expect.poll(async () => (await firstPages()).length).toBe(before + 1);
    // The 4 second limit outlasts the 1.5 second delay, after which the spinner must be removed
    // from the DOM.
    await expect.poll(() => spinner.count(), { timeout: 4000 }).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("the home's location at start", () => {
  // In Shanghai, while the app's city is Beijing.
  const session = startAppSession({
    permissions: ["geolocation"],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
  });

  it("with consent given, offers the switch to the located city and reloads the home for it", async () => {
    const errors = await openHome(session, { show_privacy: "true" });
    const page = session.page;
    const dialog = page.getByRole("dialog", { name: /定位显示您在上海市/ });
    await dialog.waitFor();
    await page.screenshot({ path: `${SHOTS}/home-switch-offer.png` });
    await dialog.getByRole("button", { name: "切换到上海市" }).tap();
    // Uses toContain because the request for the city at start comes before the one for Shanghai.
    await expect.poll(async () => (await homeRequests()).map((r) => r.query.city)).toContain("上海市");
    await expect.poll(() => tabsText(page).then((tabs) => tabs.length)).toBe(9);
    expect(errors).toEqual([]);
  });
});

describe("the home's location before consent", () => {
  // The browser grants the location here too, so a missing location request comes from the app's
  // own consent check and not from a refused permission.
  const session = startAppSession(
    { permissions: ["geolocation"], geolocation: { latitude: 31.2304, longitude: 121.4737 } },
    { privacyAccepted: false },
  );

  it("without consent it neither locates nor offers anything", async () => {
    const errors = await openHome(session);
    await doctorRows(session.page).first().waitFor();
    // Gives a location request time to be sent before its absence is checked.
    await session.page.waitForTimeout(800);
    expect((await seenRequests()).some((r) => r.path === "/app/v1/common/location")).toBe(false);
    expect(errors).toEqual([]);
  });
});

/**
 * Reads the tabs as they are at this moment and does not wait; with no tabs drawn it returns an
 * empty array. Callers therefore poll it or read it after a poll has passed.
 */
async function tabsText(page: Page): Promise<string[]> {
  return doctorTabs(page).getByRole("tab").allInnerTexts();
}
