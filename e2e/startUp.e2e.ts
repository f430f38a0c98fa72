/*
 * Exercises the app's start under bad conditions: script chunks that come late or not at all,
 * stored values that cannot be used, and first visits to tabs whose speed or requests matter. The
 * tests share one session and shape the network or storage before loading the page. Chunks are
 * picked out by their file name, and a flag on the window tells a repair in place from a reload.
 * Request counts are taken from a mark, so earlier traffic does not blur them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signInBySms, startSignedIn } from "./support/accounts.ts";
import {
  openApp,
  openIdleHome,
  recordPageErrors,
  requestMark,
  requestsToSince,
  startAppSession,
} from "./support/browser.ts";
import { touchPull } from "./support/touch.ts";

const session = startAppSession();

const ORDER_LIST = "/app/v1/order/list";
/**
 * The part after the hyphen may be anything without a slash, so a changed build hash still
 * matches: /assets/tabControllers-ab12.js does, while a name ending in .js.map does not.
 */
const TAB_CONTROLLERS_CHUNK = /\/assets\/tabControllers-[^/]*\.js$/;
const HOME_CHUNK = /\/assets\/HomePage-[^/]*\.js$/;
const homeHeader = (page: Page) => page.locator("[data-tab-pane='首页'] [data-page='home'] header");
const tab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });

/** Holds back the script chunks the pattern names by `ms` before they are sent. */
async function delayChunk(page: Page, pattern: RegExp, ms: number): Promise<void> {
  // Only requests that match are held; the rest of the page loads at normal speed, which is what
  // puts the two chunks in a known order.
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Marks the document, so that a later check tells whether the page was loaded anew since. */
async function markDocument(page: Page): Promise<void> {
  // The flag lives on the window object, which a new document replaces. If it is still there
  // later, the page was not reloaded.
  await page.evaluate(() => {
    (window as { marked?: boolean }).marked = true;
  });
}

const isMarked = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as { marked?: boolean }).marked === true);

describe("starting on a slow network", () => {
  it.each([
    { name: "the other tabs' controllers come 1.5 s after the home", late: TAB_CONTROLLERS_CHUNK },
    { name: "the home comes 1.5 s after the other tabs' controllers", late: HOME_CHUNK },
  ])("starts when $name", async ({ late }) => {
    const { page } = session;
    const errors = recordPageErrors(page);
    // The delay has to be in place before the page is opened, since the chunks are requested
    // during the load.
    await delayChunk(page, late, 1500);
    await page.goto(session.url);
    await homeHeader(page).getByText("搜医院、科室、医生、疾病...").waitFor();
    await page.locator("[data-tab-pane='首页']").getByText("热门科室").waitFor();
    // Once everything is in, the other tabs work as well.
    await tab(page, "门诊挂号").tap();
    await page.locator("[data-tab-pane='门诊挂号'] header").waitFor();
    expect(errors).toEqual([]);
  });

  it.each([
    { name: "the home's code", failing: HOME_CHUNK, pane: "首页", tapFirst: undefined },
    {
      name: "the other tabs' controllers",
      failing: TAB_CONTROLLERS_CHUNK,
      pane: "我的预约",
      tapFirst: "我的预约",
    },
  ])(
    "offers 重新加载 when $name cannot be fetched, which fetches it again in place",
    async ({ failing, pane, tapFirst }) => {
      const { page } = session;
      // Signed in, the bookings tab shows its list once it draws (signed out, the service's refusal
      // of its first list would open sign-in over it).
      if (tapFirst) await startSignedIn(page, "13812345678");
      // Aborting the request makes the import fail as a dropped connection would, with no response
      // at all, and it goes on failing until the route is removed.
      await page.route(failing, (route) => route.abort("connectionreset"));
      await page.goto(session.url);
      await tab(page, "首页").waitFor();
      // The home is the pane shown at the start, so its failure is visible without a tap; the
      // bookings pane has to be opened first.
      if (tapFirst) await tab(page, tapFirst).tap();
      const paneLocator = page.locator(`[data-tab-pane='${pane}']`);
      await paneLocator.getByText("网络不稳定").waitFor();
      await page.screenshot({ path: `test-results/start-retry-${pane}.png` });
      // The network is back: the retry fetches what failed and the tab draws, in the same page.
      await page.unroute(failing);
      // The mark is set after the failure and before the retry, so it tells about the retry alone.
      await markDocument(page);
      await paneLocator.getByRole("button", { name: "重新加载" }).tap();
      // The tab that failed stays shown and draws.
      if (tapFirst) await page.locator(`[data-tab-pane='${pane}'] header`).getByText(pane).waitFor();
      else await homeHeader(page).getByText("搜医院、科室、医生、疾病...").waitFor();
      // A retry that reloaded the page would also bring the tab back, but it would lose the mark
      // and fail here.
      await expect(isMarked(page)).resolves.toBe(true);
      await expect(paneLocator.getByText("网络不稳定").count()).resolves.toBe(0);
    },
  );

  it("opens a screen once the network is back, though the other tabs' controllers failed to arrive", async () => {
    const { page } = session;
    await page.route(TAB_CONTROLLERS_CHUNK, (route) => route.abort("connectionreset"));
    await page.goto(session.url);
    await page.locator("[data-tab-pane='首页']").getByText("找医院", { exact: true }).waitFor();
    // Let the first attempt at the chunk fail before the network comes back.
    await page.waitForTimeout(1000);
    await page.unroute(TAB_CONTROLLERS_CHUNK);
    await markDocument(page);
    // The home works without the missing chunk, so its button can be tapped. The test offers no
    // retry button on the way: opening the screen has to be enough to recover.
    await page.locator("[data-tab-pane='首页']").getByText("找医院", { exact: true }).tap();
    await page.locator('[data-route="/hospital"]').getByRole("heading", { name: "找医院" }).waitFor();
    await expect(isMarked(page)).resolves.toBe(true);
  });
});

/**
 * Milliseconds from a tap on the tab to the first frame that has the tab's app bar in its pane,
 * sampled on every animation frame.
 */
async function timeFirstVisit(page: Page, label: string): Promise<number> {
  // The listener and the frame sampler are installed before the tap, so neither its moment nor an
  // early frame is missed.
  await page.evaluate((label) => {
    const state = window as unknown as { tappedAt?: number; barAt?: number };
    // Listening in the capture phase on the document takes the time before handlers on the tab
    // itself run, so their work counts towards the result.
    document.addEventListener(
      "pointerdown",
      (event) => {
        // The touch may land on an icon or label inside the tab, so the nearest tab element is
        // looked up. Its whole text must equal the label, which keeps 我的 apart from 我的预约.
        if (event.target instanceof Element && event.target.closest("[role=tab]")?.textContent === label) {
          state.tappedAt = performance.now();
        }
      },
      { capture: true },
    );
    const sample = (now: number) => {
      const bar = document.querySelector(`[data-tab-pane='${label}'] header`);
      // The height check skips a header that exists in a hidden pane. Frames before the tap are
      // passed over as well, because no tap time is set yet.
      if (state.tappedAt !== undefined && bar && bar.getBoundingClientRect().height > 0) {
        // The frame's timestamp and the tap time use the same clock, so they can be subtracted: a
        // tap at 1000 and a frame at 1048 give 48 ms. Sampling ends here.
        state.barAt = now;
        return;
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, label);
  await tab(page, label).tap();
  const handle = await page.waitForFunction(() => {
    const state = window as unknown as { tappedAt?: number; barAt?: number };
    return state.barAt !== undefined && state.tappedAt !== undefined ? state.barAt - state.tappedAt : false;
  });
  return (await handle.jsonValue()) as number;
}

describe("a tab's first visit", () => {
  it.each(["门诊挂号", "我的预约", "我的"])("shows %s's app bar within 100 ms of the tap", async (label) => {
    const { page } = session;
    const timings: number[] = [];
    // Twice, each from a fresh start: the machine is shared, one slow frame is not the app.
    for (let run = 0; run < 2; run += 1) {
      // The page is loaded again for the second run; otherwise the tab would already have been
      // visited and the listener of the first run would still be there.
      await openIdleHome(page, session.url);
      timings.push(await timeFirstVisit(page, label));
    }
    // The better of the two runs decides: 140 and 60 ms pass, 140 and 120 ms do not.
    expect(Math.min(...timings)).toBeLessThan(100);
  });
});

describe("the bookings tab", () => {
  it("asks for its list when first shown, though the sign-in reloaded the bookings before", async () => {
    const { page } = session;
    const errors = await openApp(session);
    const beforeSignIn = await requestMark();
    await tab(page, "我的").tap();
    await page.locator("[data-tab-pane='我的']").getByText("请登录").tap();
    await signInBySms(page, "13800138000");
    // Counting from a given mark lets the same helper measure the sign-in and the first showing of
    // the tab separately.
    const listAsks = async (mark: number) => (await requestsToSince(mark, ORDER_LIST)).length;
    // The sign-in reloaded the bookings while their tab had never been shown.
    await expect.poll(() => listAsks(beforeSignIn)).toBeGreaterThan(0);
    // The pause lets requests still on their way from the sign-in be recorded before the next
    // mark, so they are not taken for the tab's own.
    await page.waitForTimeout(300);
    const beforeTab = await requestMark();
    await tab(page, "我的预约").tap();
    await expect.poll(() => listAsks(beforeTab)).toBe(1);
    await page.locator("[data-tab-pane='我的预约']").getByText("没有找到相关数据哦").waitFor();
    expect(errors).toEqual([]);
  });
});

describe("the mine tab's pull-down", () => {
  it("writes 刷新成功 in white on the teal header", async () => {
    const { page } = session;
    await page.goto(session.url);
    await tab(page, "我的").tap();
    const pane = page.locator("[data-tab-pane='我的']");
    await pane.getByText("请登录").waitFor();
    await touchPull(page, 250);
    const done = pane.getByText("刷新成功");
    await done.waitFor();
    await page.screenshot({ path: "test-results/mine-pull-done.png" });
    // The computed colour is read from the element that holds the text, so a colour inherited from
    // a parent counts too.
    await expect(done.evaluate((element) => getComputedStyle(element).color)).resolves.toBe(
      "rgb(255, 255, 255)",
    );
  });
});

describe("stored values that do not read", () => {
  it("are removed at start: the start city goes out, the user is signed out, and nothing is refused", async () => {
    const { page } = session;
    // An init script runs on each load of the page. The session flag keeps a later load from
    // writing the bad values back after the app has removed them.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded") !== null) return;
      sessionStorage.setItem("seeded", "1");
      // As a number, 400 nines are beyond what a double can hold and become Infinity, so the text
      // is all digits and still no usable id.
      localStorage.setItem("CapacitorStorage.user_current_city_id", "9".repeat(400));
      localStorage.setItem("CapacitorStorage.user_current_city", "远城");
      // This is valid JSON, but the token and the mobile are numbers, so a check that only parses
      // the text would let it through.
      localStorage.setItem("CapacitorStorage.user_profile", '{"token":12345,"mobile":13800138000}');
    });
    // The mark comes before the app opens, so the requests of the start itself are included below.
    const mark = await requestMark();
    const errors = await openApp(session);
    await page.locator("[data-tab-pane='首页']").getByText("热门科室").waitFor();
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    await expect(stored("user_current_city_id")).resolves.toBeNull();
    await expect(stored("user_profile")).resolves.toBeNull();
    const orderAds = async () =>
      (await requestsToSince(mark, "/app/v1/common/orderAd")).map((r) => [r.status, r.query.cityId]);
    // Exactly one request is expected, and it must be accepted. The id is compared as text because
    // it travels in the query string, whereas the home request below carries it as a number in its
    // body.
    await expect.poll(orderAds).toEqual([[200, "110100"]]);
    const home = await requestsToSince(mark, "/app/v1/common/home");
    // The city name must be the start city's as well: the stored 远城 may not be sent along with an
    // id it does not belong to.
    expect(home.map((request) => [request.body?.cityId, request.query.city])).toEqual([[110100, "北京市"]]);
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.locator("[data-tab-pane='我的']").getByText("请登录").waitFor();
    expect(errors).toEqual([]);
  });
});
