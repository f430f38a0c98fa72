/**
 * The hospital list under load, in Chromium at 4x CPU slowdown: pages of hospitals are loaded by
 * scrolling the list from top to bottom, while long tasks (over 50 ms) and the most cards the
 * document held at once are recorded. Budget: no long task while scrolling, at most about 60 cards.
 *
 * Two runs: every hospital the sandbox's seeds hold for the start city, then 500 hospitals
 * (50 pages), the seeds' full pages served again under fresh ids. Run after `vite build`:
 * `npx tsx scripts/benchHospitalList.ts`.
 */
import { loadavg } from "node:os";
import { chromium, type Page, type Route } from "playwright-core";
import { PHONE, storeConsent } from "../e2e/support/browser.ts";
import { findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";

const CONSENT_SCRIPT = `localStorage.setItem("CapacitorStorage.show_privacy", "true");`;

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const CARD_BUDGET = 60;
const TARGET_HOSPITALS = 500;
const PAGE_SIZE = 10;
const SCROLL_STEP_PX = 240;
const STEP_PAUSE_MS = 16;
const NO_MORE = "更多优质医院，敬请期待！";
const CARD = "[data-route='/hospital'] [data-vkey]";

interface RunResult {
  hospitals: number;
  pages: number;
  maxCards: number;
  loadLongTasks: number[];
  scrollLongTasks: number[];
}

interface HospitalAnswer {
  code: number;
  msg: string;
  data: { hosId: number }[];
}

/** Serves pages 1..50 from the seeds' full pages in turn, each round under new hospital ids. */
function repeatSeedPages(seedPages: number) {
  return async (route: Route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
    const page = Number(body.page);
    if (page > TARGET_HOSPITALS / PAGE_SIZE) {
      return route.fulfill({ json: { code: 200, msg: "success", data: [] } });
    }
    const round = Math.floor((page - 1) / seedPages);
    const seedPage = ((page - 1) % seedPages) + 1;
    const response = await route.fetch({ postData: JSON.stringify({ ...body, page: seedPage }) });
    const answer = (await response.json()) as HospitalAnswer;
    const data = answer.data.map((hospital) => ({ ...hospital, hosId: hospital.hosId + round * 1_000_000 }));
    return route.fulfill({ response, json: { ...answer, data } });
  };
}

// The page-side code goes as text: the script runner's helpers do not exist in the page.
const PROBE_SCRIPT = `
  window.benchProbe = { longTasks: [], maxCards: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchProbe.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  (function sample() {
    window.benchProbe.maxCards = Math.max(window.benchProbe.maxCards, document.querySelectorAll(${JSON.stringify(CARD)}).length);
    requestAnimationFrame(sample);
  })();
`;

/** Where the list stands: scrolled to its end with the end-of-data text shown, and its offset. */
const LIST_STATE_SCRIPT = `(() => {
  let list = document.querySelector(${JSON.stringify(CARD)})?.parentElement ?? null;
  while (list && getComputedStyle(list).overflowY !== "auto") list = list.parentElement;
  if (!list) throw new Error("no scrolling list");
  const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  return { ended: atEnd && list.textContent.includes(${JSON.stringify(NO_MORE)}), top: list.scrollTop };
})()`;

/** Scrolls with the mouse wheel, a step every frame or two, until the end-of-data text shows. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 500);
  let movedAt = Date.now();
  let lastTop = -1;
  for (;;) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.waitForTimeout(STEP_PAUSE_MS);
    const { ended, top } = await page.evaluate<{ ended: boolean; top: number }>(LIST_STATE_SCRIPT);
    if (ended) return;
    if (top !== lastTop) movedAt = Date.now();
    else if (Date.now() - movedAt > 15_000) throw new Error("the list stopped growing");
    lastTop = top;
  }
}

interface Probe {
  longTasks: number[];
  maxCards: number;
}

async function run(url: string, seedPages: number | undefined): Promise<RunResult> {
  // GPU compositing stays on, as on a phone (see the doctor list's benchmark).
  const browser = await chromium.launch({ executablePath: await findChromium() });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
    await page.addInitScript(PROBE_SCRIPT);
    // A returning user who has given the consent: its dialog would cover the list.
    await page.addInitScript(storeConsent);
    if (seedPages !== undefined) await page.route("**/app/v1/hos/list", repeatSeedPages(seedPages));
    let hospitals = 0;
    let pages = 0;
    page.on("response", async (response) => {
      if (!response.url().endsWith("app/v1/hos/list")) return;
      const answer = (await response.json()) as HospitalAnswer;
      hospitals += answer.data.length;
      if (answer.data.length > 0) pages += 1;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // A returning user: the privacy consent was given on an earlier run, so no dialog covers the home.
    await page.addInitScript(CONSENT_SCRIPT);
    await page.goto(url);
    await page
      .locator('[data-tab-pane="首页"]')
      .getByRole("button", { name: "找医院", exact: true })
      .tap({ timeout: 30_000 });
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    // Start-up (bundle parsing, the screen's chunk, first render) is reported apart from the scrolling.
    await page.waitForTimeout(500);
    const loadLongTasks = await page.evaluate<number[]>("window.benchProbe.longTasks.splice(0)");
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    const probe = await page.evaluate<Probe>("window.benchProbe");
    return { hospitals, pages, maxCards: probe.maxCards, loadLongTasks, scrollLongTasks: probe.longTasks };
  } finally {
    await browser.close();
  }
}

function report(name: string, result: RunResult): boolean {
  const long = result.scrollLongTasks.filter((ms) => ms > LONG_TASK_MS);
  const worst = Math.max(0, ...result.scrollLongTasks);
  const startWorst = Math.max(0, ...result.loadLongTasks);
  console.log(
    `${name}: ${result.hospitals} hospitals in ${result.pages} pages; ` +
      `long tasks while scrolling: ${long.length} over ${LONG_TASK_MS} ms (worst ${worst.toFixed(0)} ms${long.length > 0 ? `; ${long.map((ms) => ms.toFixed(0)).join(", ")}` : ""}); ` +
      `most cards in the document: ${result.maxCards} (budget ${CARD_BUDGET}); ` +
      `start-up before the list: ${result.loadLongTasks.length} long tasks (worst ${startWorst.toFixed(0)} ms)`,
  );
  return long.length === 0 && result.maxCards <= CARD_BUDGET;
}

const sandbox = await startSandbox({ port: 0, testMode: true, log: () => {} });
try {
  console.log(
    `load average before: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(" ")}`,
  );
  const seeded = await run(sandbox.url, undefined);
  const seededOk = report("seeded hospitals of the start city", seeded);
  // Only full pages are served again, so that 50 pages hold 500 hospitals.
  const repeated = await run(sandbox.url, Math.max(1, Math.floor(seeded.hospitals / PAGE_SIZE)));
  const repeatedOk = report(`${TARGET_HOSPITALS} hospitals`, repeated);
  console.log(
    `load average after: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(" ")}`,
  );
  process.exitCode = seededOk && repeatedOk ? 0 : 1;
} finally {
  await sandbox.close();
}
