/**
 * The doctor tab under load, in Chromium at 4x CPU slowdown: pages of doctors are loaded by
 * scrolling the list from top to bottom, while long tasks (over 50 ms) and the most cards the
 * document held at once are recorded. Budget: no long task while scrolling, at most about 60 cards.
 *
 * Two runs: every doctor the sandbox's seeds hold for the start city, then 500 doctors (50 pages),
 * the seeds' pages served again under fresh ids. Run after `vite build`:
 * `npx tsx scripts/benchDoctorList.ts`.
 */
import { chromium, type Page, type Route } from "playwright-core";
import { PHONE, storeConsent } from "../e2e/support/browser.ts";
import { findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const CARD_BUDGET = 60;
const TARGET_DOCTORS = 500;
const PAGE_SIZE = 10;
const SCROLL_STEP_PX = 240;
/** The doctor tab's pane: the home's rows are list rows too. */
const DOCTOR_TAB = '[data-tab-pane="门诊挂号"]';
const STEP_PAUSE_MS = 16;

interface RunResult {
  doctors: number;
  pages: number;
  maxCards: number;
  loadLongTasks: number[];
  scrollLongTasks: number[];
}

interface DoctorAnswer {
  code: number;
  msg: string;
  data: { doctorId: number }[];
}

/** Whether a request is the doctor tab's list request ("disId" is its own key). */
function isTabListRequest(postData: string | null): boolean {
  if (postData === null) return false;
  try {
    const body = JSON.parse(postData) as Record<string, unknown>;
    return "disId" in body;
  } catch {
    return false;
  }
}

/** Serves pages 1..50 from the seeds' pages in turn, each round under new doctor ids. */
function repeatSeedPages(seedPages: number) {
  return async (route: Route) => {
    const postData = route.request().postData();
    if (!isTabListRequest(postData)) return route.continue();
    const body = JSON.parse(postData ?? "{}") as Record<string, unknown>;
    const page = Number(body.page);
    if (page > TARGET_DOCTORS / PAGE_SIZE) {
      return route.fulfill({ json: { code: 200, msg: "success", data: [] } });
    }
    const round = Math.floor((page - 1) / seedPages);
    const seedPage = ((page - 1) % seedPages) + 1;
    const response = await route.fetch({ postData: JSON.stringify({ ...body, page: seedPage }) });
    const answer = (await response.json()) as DoctorAnswer;
    const data = answer.data.map((doctor) => ({ ...doctor, doctorId: doctor.doctorId + round * 1_000_000 }));
    return route.fulfill({ response, json: { ...answer, data } });
  };
}

// The page-side code goes as text: the script runner's helpers do not exist in the page.
const PROBE_SCRIPT = `
  const DOCTOR_TAB = '${DOCTOR_TAB}';
  window.benchProbe = { longTasks: [], maxCards: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchProbe.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  (function sample() {
    window.benchProbe.maxCards = Math.max(window.benchProbe.maxCards, document.querySelectorAll(DOCTOR_TAB + " [data-vkey]").length);
    requestAnimationFrame(sample);
  })();
`;

/** Where the list stands: scrolled to its end with the end-of-data text shown, and its offset. */
const LIST_STATE_SCRIPT = `(() => {
  let list = document.querySelector('${DOCTOR_TAB} [data-vkey]')?.parentElement ?? null;
  while (list && getComputedStyle(list).overflowY !== "auto") list = list.parentElement;
  if (!list) throw new Error("no scrolling list");
  const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  return { ended: atEnd && list.textContent.includes("更多优质医生，敬请期待!"), top: list.scrollTop };
})()`;

/**
 * Scrolls the list with the mouse wheel, as a user's scroll arrives (on the compositor, the page
 * told by scroll events), a step every frame or two, until the end-of-data text shows at the end.
 */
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
    // At the end while the next page loads: wait for it, but not for ever.
    else if (Date.now() - movedAt > 15_000) throw new Error("the list stopped growing");
    lastTop = top;
  }
}

interface Probe {
  longTasks: number[];
  maxCards: number;
}

async function run(url: string, seedPages: number | undefined): Promise<RunResult> {
  // GPU compositing stays on, as on a phone: with --disable-gpu this Chromium scrolls the list by
  // repainting the whole page every frame, which no phone does.
  const browser = await chromium.launch({ executablePath: await findChromium() });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
    await page.addInitScript(PROBE_SCRIPT);
    // A returning user who has given the consent: its dialog would cover the tab bar.
    await page.addInitScript(storeConsent);
    if (seedPages !== undefined) await page.route("**/app/v1/doc/list", repeatSeedPages(seedPages));
    let doctors = 0;
    let pages = 0;
    page.on("response", async (response) => {
      if (!response.url().endsWith("app/v1/doc/list") || !isTabListRequest(response.request().postData()))
        return;
      const answer = (await response.json()) as DoctorAnswer;
      doctors += answer.data.length;
      if (answer.data.length > 0) pages += 1;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.getByRole("tab", { name: "门诊挂号" }).tap();
    await page.locator(`${DOCTOR_TAB} [data-vkey]`).first().waitFor({ timeout: 30_000 });
    // Start-up (bundle parsing, first render) is reported apart from the scrolling.
    const loadLongTasks = await page.evaluate<number[]>("window.benchProbe.longTasks.splice(0)");
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    const probe = await page.evaluate<Probe>("window.benchProbe");
    return { doctors, pages, maxCards: probe.maxCards, loadLongTasks, scrollLongTasks: probe.longTasks };
  } finally {
    await browser.close();
  }
}

function report(name: string, result: RunResult): boolean {
  const long = result.scrollLongTasks.filter((ms) => ms > LONG_TASK_MS);
  const worst = Math.max(0, ...result.scrollLongTasks);
  const startWorst = Math.max(0, ...result.loadLongTasks);
  console.log(
    `${name}: ${result.doctors} doctors in ${result.pages} pages; ` +
      `long tasks while scrolling: ${long.length} over ${LONG_TASK_MS} ms (worst ${worst.toFixed(0)} ms${long.length > 0 ? `; ${long.map((ms) => ms.toFixed(0)).join(", ")}` : ""}); ` +
      `most cards in the document: ${result.maxCards} (budget ${CARD_BUDGET}); ` +
      `start-up before the list: ${result.loadLongTasks.length} long tasks (worst ${startWorst.toFixed(0)} ms)`,
  );
  return long.length === 0 && result.maxCards <= CARD_BUDGET;
}

const sandbox = await startSandbox({ port: 0, testMode: true, log: () => {} });
try {
  const seeded = await run(sandbox.url, undefined);
  const seededOk = report("seeded doctors of the start city", seeded);
  // Only full pages are served again, so that 50 pages hold 500 doctors.
  const repeated = await run(sandbox.url, Math.floor(seeded.doctors / PAGE_SIZE));
  const repeatedOk = report(`${TARGET_DOCTORS} doctors`, repeated);
  process.exitCode = seededOk && repeatedOk ? 0 : 1;
} finally {
  await sandbox.close();
}
