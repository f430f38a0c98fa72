/*
 * Checks the disease index and the disease detail both by what they show and by which requests
 * reached the service. Tests count paths in the sandbox's request log, and expect those counts to
 * start from nothing in each test. Failures are ordered through `control` before the request they
 * should hit: the disease lists are fetched when the app starts, so their faults are set before
 * openApp, while the doctors' fault is set once the index is open. Each fault has `times: 1`, so
 * the next request for that path is answered normally.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, seenRequests, startAppSession } from "./support/browser.ts";
import { openRoute } from "./support/routes.ts";
import { touchPull } from "./support/touch.ts";

const SHOTS = "/tmp/disease";
mkdirSync(SHOTS, { recursive: true });

const FULL_LIST = "/app/v1/dis/list";
const COMMON_LIST = "/app/v1/dis/commonList";

const REC_LIST = "/app/v1/dis/recList";

/** The pages of recommended doctors asked for so far, in order. */
const doctorPages = async () =>
  (await seenRequests()).filter((r) => r.path === REC_LIST).map((r) => r.body?.page);

/**
 * Reads the log afresh on each call, which lets expect.poll repeat it until a request arrives.
 */
async function countRequests(path: string): Promise<number> {
  return (await seenRequests()).filter((request) => request.path === path).length;
}

/** The disease screen once its index is built. */
async function openDiseaseIndex(page: Page): Promise<void> {
  await openRoute(page, "/disease");
  await page.getByRole("button", { name: "高血压" }).first().waitFor();
  // The hot grid and the letters come from different lists, and the grid can stand without the
  // letters. Waiting for "A" as well makes sure that the full list is in.
  await page.getByRole("navigation", { name: "字母索引" }).getByText("A", { exact: true }).waitFor();
}

const indexScroller = (page: Page) => page.getByTestId("disease-index");

describe("the disease index", () => {
  const session = startAppSession();

  it("loads both lists once at start; doctor-tab taps reuse them", async () => {
    const errors = await openApp(session);
    const page = session.page;
    // Polled because the list is fetched in the background, with no screen yet to wait for.
    await expect.poll(() => countRequests(FULL_LIST)).toBe(1);
    await page.getByRole("tab", { name: "门诊挂号" }).tap();
    await page.getByRole("tab", { name: "首页" }).tap();
    await page.getByRole("tab", { name: "门诊挂号" }).tap();
    // An unwanted second request needs time to show up; checking at once would miss it.
    await page.waitForTimeout(500);
    expect(await countRequests(FULL_LIST)).toBe(1);
    expect(await countRequests(COMMON_LIST)).toBe(1);
    expect(errors).toEqual([]);
  });

  it("shows the hot grid and the letters; a letter jumps to its group; a filter finds by name or letter", async () => {
    const errors = await openApp(session);
    const page = session.page;
    await openDiseaseIndex(page);
    const rail = page.getByRole("navigation", { name: "字母索引" });
    // The rail opens with the hot grid's mark, then the digits that disease names in the sandbox's
    // list begin with.
    expect((await rail.innerText()).split(/\s+/).slice(0, 4)).toEqual(["热", "1", "2", "5"]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/index.png` });

    await rail.getByText("G", { exact: true }).tap();
    await expect.poll(() => indexScroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    // The group's own header stands at the top of the list.
    const top = (await indexScroller(page).boundingBox())?.y ?? 0;
    const header = page.locator("h3").filter({ hasText: /^G$/ }).first();
    // A header that is not rendered yet counts as -999, far from the list's top, so the poll goes
    // on. Two pixels of difference are allowed.
    await expect.poll(async () => Math.abs(((await header.boundingBox())?.y ?? -999) - top)).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/index-G.png` });

    const field = page.getByRole("searchbox", { name: "搜索疾病名称" });
    await field.fill("肺炎");
    await page.getByRole("button", { name: /^肺炎/ }).first().waitFor();
    const names = await page.locator("[data-route='/disease'] [data-vkey] button").allInnerTexts();
    // `every` is true for an empty list, so the number of names is checked first.
    expect(names.length).toBeGreaterThan(3);
    expect(names.every((name) => name.includes("肺炎"))).toBe(true);
    // One letter of either case finds its whole group, headed by its letter.
    await field.fill("q");
    await page.locator("h3").filter({ hasText: /^Q$/ }).waitFor();
    // Starts with a letter but is a disease's name, so it must be matched by name, not taken for
    // the letter's group.
    await field.fill("Q热");
    await page.getByRole("button", { name: /^Q热/ }).waitFor();
    await field.fill("没有这种病");
    await page.getByText("暂无搜索结果").waitFor();
    await page.getByRole("button", { name: "清除" }).tap();
    await indexScroller(page).waitFor();
    expect(errors).toEqual([]);
  });

  it("opens a disease, switches its tabs and pages its doctors", async () => {
    const errors = await openApp(session);
    const page = session.page;
    await openDiseaseIndex(page);
    await page.getByRole("button", { name: "高血压" }).first().tap();
    const detail = page.locator('[data-route="/disease_detail"]');
    await detail.getByRole("heading", { name: "高血压", exact: true }).waitFor();
    await detail.getByText(/就诊科室：心血管内科/).waitFor();
    await detail.getByText("推荐「高血压」疾病相关医生").waitFor();
    await detail.getByRole("tab", { name: "治疗" }).tap();
    await detail.getByText(/^治疗高血压主要采用/).waitFor();
    await detail.getByText("本内容仅供健康科普使用，不能作为疾病诊断及治疗依据，请谨慎参阅！").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/detail.png` });
    expect(await doctorPages()).toEqual([1]);
    await detail.locator("[data-vkey]").last().scrollIntoViewIfNeeded();
    // The scroller is found by its computed overflow instead of a class. Setting scrollTop to the
    // full height is clamped to the end, where the next page is asked for.
    await detail.evaluate((root) => {
      for (const element of root.querySelectorAll("*")) {
        if (getComputedStyle(element).overflowY === "auto") element.scrollTop = element.scrollHeight;
      }
    });
    // The whole sequence is compared, so a repeated first page or a skipped one fails too.
    await expect.poll(doctorPages).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it("a failed first doctor page leaves the screen as it was and asks no later page; a pull-down brings them", async () => {
    const errors = await openApp(session);
    const page = session.page;
    await openDiseaseIndex(page);
    // Set after the index is open and before the tap, so the one failure falls on the detail's
    // first doctor page and the pull-down's request succeeds.
    await control("fault", { path: REC_LIST, status: 500, times: 1 });
    await page.getByRole("button", { name: "高血压" }).first().tap();
    const detail = page.locator('[data-route="/disease_detail"]');
    await detail.getByText(/就诊科室：心血管内科/).waitFor();
    await expect.poll(doctorPages).toEqual([1]);
    // Time enough for a next page to have been asked, had the empty list's end asked for one.
    await page.waitForTimeout(800);
    expect(await doctorPages()).toEqual([1]);
    expect(await detail.locator("[data-vkey]").count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/detail-no-doctors.png` });

    await touchPull(page, 200);
    await detail.getByText("推荐「高血压」疾病相关医生").waitFor();
    // The pull-down asks for page 1 again; nothing was loaded that page 2 could follow.
    await expect.poll(doctorPages).toEqual([1, 1]);
    expect(errors).toEqual([]);
  });

  it("a restart within the expiry reads the stored list without asking the service", async () => {
    await openApp(session);
    const page = session.page;
    await openDiseaseIndex(page);
    // A reload drops what the page held in memory but keeps localStorage, so an index built with
    // the count still at 1 came from the stored list.
    await page.reload();
    await page.getByRole("tab", { name: "门诊挂号" }).waitFor();
    await openDiseaseIndex(page);
    expect(await countRequests(FULL_LIST)).toBe(1);
  });

  it("an answer without its list is not stored: the index stays empty and the next start asks again", async () => {
    await control("fault", { path: FULL_LIST, withoutData: true, times: 1 });
    const errors = await openApp(session);
    const page = session.page;
    await openRoute(page, "/disease");
    await page.getByRole("button", { name: "高血压" }).first().waitFor();
    const rail = page.getByRole("navigation", { name: "字母索引" });
    // Only the hot grid's mark is left, as the letters are built from the full list.
    await expect.poll(() => rail.innerText()).toBe("热");
    // Had an empty list been stored here, the reload below could read it instead of asking again.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes("dis_list"))),
    ).toEqual([]);
    await page.reload();
    await page.getByRole("tab", { name: "门诊挂号" }).waitFor();
    await openDiseaseIndex(page);
    // One request got the answer without data and one came after the reload; opening the screen in
    // between added none.
    expect(await countRequests(FULL_LIST)).toBe(2);
    expect(errors).toEqual([]);
  });

  it("both lists failing shows the error view, and its retry loads them", async () => {
    // Both lists have to fail: with the common list alone the screen still shows its hot grid.
    await control("fault", { path: FULL_LIST, status: 500, times: 1 });
    await control("fault", { path: COMMON_LIST, status: 500, times: 1 });
    await openApp(session);
    const page = session.page;
    await openRoute(page, "/disease");
    await page.getByText("网络不稳定").waitFor();
    await page.getByRole("button", { name: "重新加载" }).tap();
    // Waits for a hot disease and for the letters, so it passes only if both lists have loaded.
    await openDiseaseIndex(page);
  });
});
