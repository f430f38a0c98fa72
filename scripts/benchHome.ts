/**
 * The home tab under load, in Chromium at 4x CPU slowdown. Budgets: scrolling through 200 loaded
 * recommended doctors (ten pages of 20, the seeds' pages served again under fresh ids) has no long
 * task over 50 ms, with rows drawn only near the viewport; switching the doctor tabs five times in
 * a row has no long task over 50 ms either. Start-up is reported apart. Run after `vite build`:
 * `npx tsx scripts/benchHome.ts`.
 */
import { chromium, type Page, type Route } from "playwright-core";
import { PHONE } from "../e2e/support/browser.ts";
import { findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const TARGET_ROWS = 200;
const PAGE_SIZE = 20;
const ROW_BUDGET = 40;
const SCROLL_STEP_PX = 240;
const STEP_PAUSE_MS = 16;
const TAB_SWITCHES = 5;
const TAB_PAUSE_MS = 700;
const HOME_SORT = 22;

interface DoctorAnswer {
  code: number;
  msg: string;
  data: { doctorId: number }[];
}

function homeBody(postData: string | null): Record<string, unknown> | undefined {
  try {
    const body = JSON.parse(postData ?? "") as Record<string, unknown>;
    return body.sortType === HOME_SORT ? body : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the home's "综合" pages 1..10 from its first seeded page, each under new doctor ids. */
async function repeatFirstPage(route: Route): Promise<void> {
  const body = homeBody(route.request().postData()) ?? {};
  if (body.facultyId !== 0) return route.continue();
  const page = Number(body.page);
  if (page > TARGET_ROWS / PAGE_SIZE) return route.fulfill({ json: { code: 200, msg: "success", data: [] } });
  const response = await route.fetch({ postData: JSON.stringify({ ...body, page: 1 }) });
  const answer = (await response.json()) as DoctorAnswer;
  const data = answer.data.map((doctor) => ({ ...doctor, doctorId: doctor.doctorId + page * 1_000_000 }));
  return route.fulfill({ response, json: { ...answer, data } });
}

// The page-side code goes as text: the script runner's helpers do not exist in the page.
const PROBE_SCRIPT = `
  window.benchProbe = { longTasks: [], maxRows: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchProbe.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  (function sample() {
    const pane = document.querySelector('[data-tab-pane="首页"]');
    const rows = pane ? pane.querySelectorAll("[data-vkey]").length : 0;
    window.benchProbe.maxRows = Math.max(window.benchProbe.maxRows, rows);
    requestAnimationFrame(sample);
  })();
`;

const CONSENT_SCRIPT = `localStorage.setItem("CapacitorStorage.show_privacy", "true");`;

const LIST_STATE_SCRIPT = `(() => {
  let list = document.querySelector('[data-tab-pane="首页"] [data-home-header]');
  while (list && getComputedStyle(list).overflowY !== "auto") list = list.parentElement;
  if (!list) throw new Error("no scrolling home list");
  const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  return { ended: atEnd && list.textContent.includes("更多优质医生，敬请期待!"), top: list.scrollTop };
})()`;

async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 600);
  let movedAt = Date.now();
  let lastTop = -1;
  for (;;) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.waitForTimeout(STEP_PAUSE_MS);
    const { ended, top } = await page.evaluate<{ ended: boolean; top: number }>(LIST_STATE_SCRIPT);
    if (ended) return;
    if (top !== lastTop) movedAt = Date.now();
    else if (Date.now() - movedAt > 15_000) throw new Error("the home list stopped growing");
    lastTop = top;
  }
}

interface Result {
  rows: number;
  maxRows: number;
  startLongTasks: number[];
  scrollLongTasks: number[];
  tabLongTasks: number[];
}

async function run(url: string): Promise<Result> {
  // GPU compositing stays on, as on a phone.
  const browser = await chromium.launch({ executablePath: await findChromium() });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
    await page.addInitScript(PROBE_SCRIPT);
    // A returning user: the privacy consent was given on an earlier run, so no dialog covers the home.
    await page.addInitScript(CONSENT_SCRIPT);
    await page.route("**/app/v1/doc/list", repeatFirstPage);
    let rows = 0;
    page.on("response", async (response) => {
      const body = homeBody(response.request().postData());
      if (!response.url().endsWith("app/v1/doc/list") || body?.facultyId !== 0) return;
      rows += ((await response.json()) as DoctorAnswer).data.length;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const pane = page.locator('[data-tab-pane="首页"]');
    await pane.locator("[data-vkey]").first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const startLongTasks = await page.evaluate<number[]>("window.benchProbe.longTasks.splice(0)");
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    const scrollLongTasks = await page.evaluate<number[]>("window.benchProbe.longTasks.splice(0)");
    const maxRows = await page.evaluate<number>("window.benchProbe.maxRows");
    const tabs = pane.getByRole("tablist", { name: "推荐医生科室" }).getByRole("tab");
    for (let n = 1; n <= TAB_SWITCHES; n += 1) {
      await tabs.nth(n).tap();
      await page.waitForTimeout(TAB_PAUSE_MS);
    }
    const tabLongTasks = await page.evaluate<number[]>("window.benchProbe.longTasks.splice(0)");
    return { rows, maxRows, startLongTasks, scrollLongTasks, tabLongTasks };
  } finally {
    await browser.close();
  }
}

function describeTasks(tasks: number[]): string {
  const long = tasks.filter((ms) => ms > LONG_TASK_MS);
  const worst = Math.max(0, ...tasks);
  return `${long.length} over ${LONG_TASK_MS} ms (worst ${worst.toFixed(0)} ms${long.length > 0 ? `; ${long.map((ms) => ms.toFixed(0)).join(", ")}` : ""})`;
}

const sandbox = await startSandbox({ port: 0, testMode: true, log: () => {} });
try {
  const result = await run(sandbox.url);
  console.log(
    `home: ${result.rows} doctor rows loaded; scrolling: ${describeTasks(result.scrollLongTasks)}; ` +
      `most rows in the document: ${result.maxRows} (budget ${ROW_BUDGET}); ` +
      `${TAB_SWITCHES} doctor tab switches: ${describeTasks(result.tabLongTasks)}; ` +
      `start-up: ${describeTasks(result.startLongTasks)}`,
  );
  const fine = (tasks: number[]) => tasks.every((ms) => ms <= LONG_TASK_MS);
  const ok =
    result.rows >= TARGET_ROWS &&
    result.maxRows <= ROW_BUDGET &&
    fine(result.scrollLongTasks) &&
    fine(result.tabLongTasks);
  process.exitCode = ok ? 0 : 1;
} finally {
  await sandbox.close();
}
