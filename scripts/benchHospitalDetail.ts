/**
 * Two budgets of the hospital page, in one Chromium run against the sandbox:
 * 1. Opening a hospital page (as the doctor page does, with a bare record) to its first full paint
 *    (header, tab slot and body drawn), against opening a blank page object, side by side: at most
 *    twice the blank page's time (medians of the warm runs). The time until the answers are drawn
 *    is reported beside it.
 * 2. At 4x CPU slowdown, pulling the header down until it stretches (by touch and by mouse),
 *    scrolling until it returns and collapses, and back to the top: no long task over 50 ms.
 * Run with `npx tsx scripts/benchHospitalDetail.ts`.
 */
import { loadavg } from "node:os";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";
import type { HospitalDetailBenchResult } from "./bench/hospitalDetailBench.tsx";
import { benchResultOf, buildBenchPage, median, ms } from "./bench/runBenchPage.ts";

const BUDGET_RATIO = 2;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const outDir = await buildBenchPage("hospitalDetailBench.html");

const PROBE_SCRIPT = `
  window.benchLongTasks = [];
  window.benchPhase = "start";
  window.benchByPhase = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push(entry.duration);
      (window.benchByPhase[window.benchPhase] ??= []).push(Math.round(entry.duration));
    }
  }).observe({ type: "longtask" });
`;
const phase = (page: Page, name: string) =>
  page.evaluate((value) => Object.assign(window, { benchPhase: value }), name);

const flags = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector("[data-route]:last-of-type [data-stretched]");
    return `${element?.getAttribute("data-stretched")}/${element?.getAttribute("data-collapsed")}`;
  });

async function touchPull(cdp: CDPSession, distance: number): Promise<void> {
  const x = 187;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 260 }] });
  for (let y = 260; y <= 260 + distance; y += 8) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function mousePull(page: Page, distance: number): Promise<void> {
  await page.mouse.move(187, 260);
  await page.mouse.down();
  for (let y = 260; y <= 260 + distance; y += 8) await page.mouse.move(187, y);
  await page.mouse.up();
}

async function wheel(page: Page, total: number): Promise<void> {
  await page.mouse.move(187, 500);
  const step = total > 0 ? 60 : -60;
  for (let moved = 0; Math.abs(moved) < Math.abs(total); moved += step) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
}

console.log(
  `load average before: ${loadavg()
    .map((v) => v.toFixed(2))
    .join(" ")}`,
);
const sandbox = await startSandbox({ port: 0, testMode: false, distDir: outDir, log: () => {} });
// GPU compositing stays on, as on a phone, so that transforms move on the compositor.
const browser = await chromium.launch({ executablePath: await findChromium() });
let ok = true;
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
  await page.goto(new URL("hospitalDetailBench.html", sandbox.url).toString());
  const answer = await benchResultOf<HospitalDetailBenchResult>(page, 90_000);
  const blank = median(answer.blank);
  const first = median(answer.detailFirst);
  const full = median(answer.detailFull);
  console.log(`blank page object:               median ${ms(blank)} (cold ${ms(answer.coldBlank)})`);
  console.log(`hospital page, first full paint: median ${ms(first)}`);
  console.log(`hospital page, answers drawn:    median ${ms(full)} (cold ${ms(answer.coldDetailFull)})`);
  for (const request of answer.requests) {
    console.log(`  ${request.path.padEnd(28)} ${ms(request.start)} -> ${ms(request.end)}`);
  }
  console.log(`first full paint / blank: ${(first / blank).toFixed(2)} (budget ${BUDGET_RATIO})`);
  ok = first <= BUDGET_RATIO * blank;

  // The drags, on the page the first part left open, once its first glide has ended.
  await page.waitForTimeout(1500);
  await page.evaluate(PROBE_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const seen: string[] = [await flags(page)];
  await phase(page, "scroll to the top");
  await wheel(page, -1200);
  seen.push(await flags(page));
  await phase(page, "touch pull");
  await touchPull(cdp, 200);
  await page.waitForTimeout(600);
  seen.push(await flags(page));
  await phase(page, "scroll down");
  await wheel(page, 900);
  seen.push(await flags(page));
  await phase(page, "scroll to the top again");
  await wheel(page, -1200);
  await phase(page, "mouse pull");
  await mousePull(page, 200);
  await page.waitForTimeout(600);
  seen.push(await flags(page));
  await phase(page, "scroll down again");
  await wheel(page, 900);
  seen.push(await flags(page));
  await phase(page, "end");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const longTasks = await page.evaluate<number[]>("window.benchLongTasks");
  console.log(`long tasks by step: ${JSON.stringify(await page.evaluate("window.benchByPhase"))}`);
  const over = longTasks.filter((duration) => duration > LONG_TASK_MS);
  console.log(`stretched/collapsed along the way: ${seen.join(" -> ")}`);
  console.log(
    `drag and collapse at ${CPU_SLOWDOWN}x CPU: ${longTasks.length} long tasks, ${over.length} over ${LONG_TASK_MS} ms` +
      ` (worst ${Math.max(0, ...longTasks).toFixed(0)} ms)`,
  );
  // The probe itself: a task made long on purpose must be seen, or the count above means nothing.
  await page.evaluate(() => {
    setTimeout(() => {
      const end = performance.now() + 80;
      while (performance.now() < end) {}
    }, 0);
  });
  await page.waitForTimeout(200);
  const probeWorks = (await page.evaluate<number[]>("window.benchLongTasks")).length > longTasks.length;
  if (!probeWorks)
    console.log("the long-task probe saw no deliberate long task: the count cannot be trusted");
  const stretchedTwice = seen.filter((state) => state.startsWith("true")).length === 2;
  if (!stretchedTwice) console.log("the pulls did not stretch the header as expected");
  ok = ok && over.length === 0 && stretchedTwice && probeWorks;
} finally {
  await browser.close();
  await sandbox.close();
}
console.log(
  `load average after: ${loadavg()
    .map((v) => v.toFixed(2))
    .join(" ")}`,
);
process.exitCode = ok ? 0 : 1;
