/*
 * Drives the doctor page in a real browser and checks its schedule grid, title bar, evaluations
 * and the ways its loads can fail. A test goes through the doctor tab first, opens a doctor from a
 * card, then reads the page through lazy locators that look the element up again at each use. Both
 * groups share one session, and the requests the app sent are read back to check paging. Faults
 * and rewritten answers have to be in place before the doctor is opened, because opening is what
 * triggers the loads.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, seenRequests, startAppSession } from "./support/browser.ts";
import { DOCTOR_CARD } from "./support/doctorTab.ts";

const session = startAppSession();
const DETAIL = "[data-route='/doctor_detail']";

/**
 * The last match is the page on top of the stack, should more than one detail page be in the
 * document.
 */
function detail(page: Page): Locator {
  return page.locator(DETAIL).last();
}

/** The scrolling list of the doctor page (the element whose scroll drives the title bar). */
function detailList(page: Page): Locator {
  // The class is matched by a part of its name, so whatever stands around "_list_" may differ from
  // build to build.
  return detail(page).locator("[class*='_list_']").first();
}

async function openDoctorTab(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Attached before the load so that errors thrown during start-up count too. The returned array
  // stays live: errors from later steps are still pushed into it, which is why tests compare it
  // with an empty list as their last step.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(session.url);
  await page.getByRole("tab", { name: "门诊挂号", exact: true }).tap();
  await doctorCards(page).first().waitFor();
  return errors;
}

function doctorCards(page: Page): Locator {
  return page.locator(DOCTOR_CARD);
}

/** Opens the n-th doctor of the tab and waits until its schedules and evaluations are in. */
async function openDoctor(page: Page, index: number): Promise<void> {
  await doctorCards(page).nth(index).tap();
  await detail(page)
    .getByRole("heading", { name: /患者评价/ })
    .waitFor();
  // The heading alone is not enough, since loading texts may still stand beside it; they get up to
  // ten seconds to go.
  await expect.poll(async () => detail(page).getByText("数据加载中...").count(), { timeout: 10_000 }).toBe(0);
}

async function cellTexts(page: Page): Promise<string[]> {
  return detail(page).locator("section[aria-label='出诊信息'] [class*='_cell_']").allInnerTexts();
}

/**
 * Reads the number out of the heading: "患者评价(23)" gives 23, and a heading without digits in plain
 * parentheses gives 0.
 */
async function evaluationCount(page: Page): Promise<number> {
  const heading = await detail(page)
    .getByRole("heading", { name: /患者评价/ })
    .innerText();
  return Number(/\((\d+)\)/.exec(heading)?.[1] ?? "0");
}

/**
 * Opens the first doctor of the tab whose week shows every kind of cell and more than one page of
 * evaluations; the seeded week repeats every seven days, so the same doctors qualify every day.
 */
async function openRichDoctor(page: Page): Promise<void> {
  // A tap on a missing card waits until it times out, so the error below is reached only when
  // eight doctors were really opened and none fitted.
  for (let index = 0; index < 8; index += 1) {
    await openDoctor(page, index);
    const cells = await cellTexts(page);
    // The cell must hold a single digit: "剩余3" counts, "剩余12" does not. Ten evaluations still fit
    // one page, so eleven is the least that passes.
    const rich =
      cells.includes("约满") &&
      cells.includes("预约") &&
      cells.some((cell) => /^剩余\d$/.test(cell)) &&
      (await evaluationCount(page)) > 10;
    if (rich) return;
    await page.goBack();
    // The old page has to be gone before the next card is tapped; otherwise detail() could still
    // find it and read the previous doctor's cells.
    await expect.poll(async () => page.locator(DETAIL).count()).toBe(0);
  }
  throw new Error("no seeded doctor among the first eight shows all cell kinds");
}

async function scrollListTo(page: Page, top: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the offset
  // travels as an argument. The browser limits scrollTop to the real range, so a value far too
  // large simply means the end.
  await detailList(page).evaluate((element, value) => {
    element.scrollTop = value;
  }, top);
}

describe("the doctor detail page", () => {
  it("shows the doctor, the half-day grid with all cell kinds, and turns the title bar white past 60 px", async () => {
    const errors = await openDoctorTab(session.page);
    const page = session.page;
    await openRichDoctor(page);
    const grids = detail(page).locator("section[aria-label='出诊信息'] [class*='_days_']");
    await expect.poll(async () => grids.count()).toBeGreaterThan(0);

    // The timed first scroll puts every grid at the last practice's first open day.
    const expected = await grids.last().evaluate((grid) => {
      const days = [...grid.children];
      const index = days.findIndex((day) =>
        [...day.querySelectorAll("[class*='_cell_']")].some((cell) => cell.textContent !== ""),
      );
      // A column is 56 px wide. With the first open day at index 2 the target is 112, but a grid
      // that can scroll only 100 px stops at 100. When no day is open, findIndex gives -1 and the
      // target is 0.
      return Math.min(Math.max(index, 0) * 56, grid.scrollWidth - grid.clientWidth);
    });
    await expect
      .poll(async () => grids.evaluateAll((all) => all.map((grid) => Math.round(grid.scrollLeft))), {
        timeout: 3000,
      })
      .toEqual(Array.from({ length: await grids.count() }, () => expected));

    await page.screenshot({ path: "test-results/doctor-detail-top.png" });
    // 59 and 60 stand on either side of the switch: the summary must be absent at the first and
    // present at the second, so 60 itself already counts.
    await scrollListTo(page, 59);
    await expect.poll(async () => detail(page).locator("header [class*='_summary_']").count()).toBe(0);
    await scrollListTo(page, 60);
    await detail(page).locator("header [class*='_summary_']").waitFor();
    await page.screenshot({ path: "test-results/doctor-detail-title-bar.png" });

    const section = detail(page).locator("section[aria-label='出诊信息']");
    await scrollListTo(page, (await section.evaluate((el) => (el as HTMLElement).offsetTop)) - 90);
    await page.screenshot({ path: "test-results/doctor-detail-schedules.png" });
    expect(errors).toEqual([]);
  });

  it("pages the evaluations on scroll and shows each row once", async () => {
    await openDoctorTab(session.page);
    const page = session.page;
    await openRichDoctor(page);
    const total = await evaluationCount(page);
    await scrollListTo(page, 1_000_000);
    await expect
      .poll(async () => {
        const requests = await seenRequests();
        // The search for a rich doctor may have opened others, whose evaluation requests are in
        // the log as well. The latest detail request tells which doctor is on screen, and only
        // that one's pages are compared.
        const doctorId = requests.findLast((request) => request.path === "/app/v1/doc/detail")?.body
          ?.doctorId;
        return requests
          .filter(
            (request) => request.path === "/app/v1/doc/evaluateList" && request.body?.doctorId === doctorId,
          )
          .map((request) => request.body?.page);
      })
      .toEqual([1, 2]);
    await expect.poll(async () => detail(page).getByText("正在加载中...").count()).toBe(0);
    // The rows are drawn only near the visible part: walk the list and collect every row drawn.
    const seen = new Set<string>();
    const height = await detailList(page).evaluate((element) => element.scrollHeight);
    // Steps of 250 px overlap the drawn part from one stop to the next, and the short pause lets
    // the list draw its rows for the new place before their keys are read.
    for (let top = 0; top <= height; top += 250) {
      await scrollListTo(page, top);
      await page.waitForTimeout(50);
      for (const key of await detail(page)
        .locator("[data-vkey]")
        .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-vkey") ?? ""))) {
        seen.add(key);
      }
    }
    // Only two pages of ten were loaded: a total of 37 gives 20 rows here, a total of 14 gives 14.
    expect(seen.size).toBe(Math.min(total, 20));
    expect([...seen].some((key) => key.includes("#"))).toBe(false);
    await scrollListTo(page, height);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/doctor-detail-evaluations.png" });
  });

  it("a bookable cell opens sign-in while signed out", async () => {
    await openDoctorTab(session.page);
    const page = session.page;
    await openRichDoctor(page);
    // The anchored pattern leaves out full cells and longer names that merely contain 预约.
    await detail(page)
      .getByRole("button", { name: /^(预约|剩余\d)$/ })
      .first()
      .tap();
    await expect
      .poll(async () => page.locator("[data-route]").last().getAttribute("data-route"))
      .toBe("/login");
  });

  it("a failed evaluation load shows the error view, and 重新加载 brings the page back", async () => {
    // The fault is spent on the first request, so the reload further down gets a real answer.
    await control("fault", { path: "/app/v1/doc/evaluateList", status: 500, times: 1 });
    await openDoctorTab(session.page);
    const page = session.page;
    await doctorCards(page).first().tap();
    await detail(page).getByText("网络不稳定").waitFor();
    await detail(page).getByRole("button", { name: "重新加载" }).tap();
    await detail(page)
      .getByRole("heading", { name: /患者评价/ })
      .waitFor();
    // The reload has to bring the schedules back too, not just the evaluations whose request
    // failed.
    await detail(page).locator("section[aria-label='出诊信息'] [class*='_card_']").first().waitFor();
  });

  it("a failed schedule load offers a retry in the section instead of spinning", async () => {
    await control("fault", { path: "/app/v1/doc/scheduleList3", status: 500, times: 1 });
    await openDoctorTab(session.page);
    const page = session.page;
    await doctorCards(page).first().tap();
    const section = detail(page).locator("section[aria-label='出诊信息']");
    await section.getByText("出诊信息加载失败").waitFor();
    await section.getByRole("button", { name: "重新加载" }).tap();
    // The first doctor is taken as it comes and may have no open week, so a message in place of
    // the grid also counts as loaded.
    await expect
      .poll(async () => section.locator("[class*='_days_'], [class*='_message_']").count())
      .toBeGreaterThan(0);
    expect(await section.getByText("出诊信息加载失败").count()).toBe(0);
  });
});

interface WeekDay {
  week?: string;
  am?: string;
  pm?: string;
  night?: string;
}

describe("the week grid's first glide", () => {
  it("goes as far as the grid goes when the first open day lies past its end, not back to a whole column", async () => {
    const page = session.page;
    // The last practice opens on its fourth day: 168 px away, past the end of a 7-day grid.
    await page.route("**/app/v1/doc/scheduleList3", async (route) => {
      // The real answer is fetched and only its last practice changed, so the rest of the page
      // works with ordinary data.
      const answer = (await (await route.fetch()).json()) as { data?: { scheduleList2: WeekDay[] }[] };
      const last = answer.data?.at(-1);
      if (last && last.scheduleList2.length >= 7) {
        // Days 0 to 2 are emptied and the others opened, which makes index 3 the first open day: 3
        // × 56 = 168. Seven columns are 392 px wide, so a view of 300 px could scroll only 92 and
        // the target lies out of reach.
        last.scheduleList2 = last.scheduleList2
          .slice(0, 7)
          .map((day, index) =>
            index < 3 ? { week: day.week, am: "", pm: "", night: "" } : { ...day, am: "上午 12" },
          );
      }
      await route.fulfill({ json: answer });
    });
    const errors = await openDoctorTab(page);
    await openDoctor(page, 0);
    const grid = detail(page).locator("section[aria-label='出诊信息'] [class*='_days_']").last();
    const range = await grid.evaluate((element) => element.scrollWidth - element.clientWidth);
    // The fixture shows the fault only where the end is not a whole number of columns away.
    expect([range > 0, range < 3 * 56, range % 56 !== 0]).toEqual([true, true, true]);
    await expect
      .poll(() => grid.evaluate((element) => Math.round(element.scrollLeft)), { timeout: 3000 })
      .toBe(Math.round(range));
    // It rests there rather than passing through on its way to a column's edge.
    await page.waitForTimeout(700);
    await expect(grid.evaluate((element) => Math.round(element.scrollLeft))).resolves.toBe(Math.round(range));
    expect(errors).toEqual([]);
  });
});
