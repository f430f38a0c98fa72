/*
 * Runs the disease index benchmark in Chromium on a slowed CPU and prints its timings. The page is
 * built first, then served by a sandbox and started through `window.runBench`. The exit code rests
 * on the page thread's share and the count of long tasks; the other timings are only printed.
 */
import { loadavg } from "node:os";
import { chromium } from "playwright-core";
import { PHONE } from "../e2e/support/browser.ts";
import { findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";
import { buildBenchPage } from "./bench/buildBenchPage.ts";
import type { DiseaseIndexBenchResult } from "./bench/diseaseIndexBench.tsx";

const CPU_SLOWDOWN = 4;
const MAIN_THREAD_BUDGET_MS = 100;

const outDir = await buildBenchPage("diseaseIndexBench.html");

const sandbox = await startSandbox({ port: 0, testMode: false, distDir: outDir, log: () => {} });
const browser = await chromium.launch({ executablePath: await findChromium(), args: ["--disable-gpu"] });
let overBudget = true;
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
  await page.goto(new URL("diseaseIndexBench.html", sandbox.url).toString());
  // Calling `runBench` before the page's script has put it on `window` would throw.
  await page.waitForFunction(() => "runBench" in window);
  const cdp = await context.newCDPSession(page);
  // The slowdown starts once the page has loaded, so it weighs on the benchmark run and not on
  // loading the bundle.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // Evaluated as text in the page; a promise it returns is awaited before the result is handed
  // back.
  const result = (await page.evaluate("window.runBench()")) as DiseaseIndexBenchResult;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `load average: ${loadavg()
      .map((v) => v.toFixed(2))
      .join(" ")}`,
  );
  console.log(`entries: ${result.count}, CPU slowdown ${CPU_SLOWDOWN}x`);
  console.log(
    `index built, answer to list (pinyin in a worker): cold ${ms(result.buildColdMs)}, warm ${ms(result.buildWarmMs)}`,
  );
  console.log(
    `page thread's share (entries, letters, sort): ${ms(result.mainThreadMs)} (budget ${MAIN_THREAD_BUDGET_MS} ms)`,
  );
  console.log(
    `first render of "/disease" (its lists follow in interruptible renders): ${ms(result.openRenderMs)}`,
  );
  console.log(`for comparison, every name read on the page thread: ${ms(result.pinyinOnPageThreadMs)}`);
  console.log(
    `long tasks over 50 ms: ${result.longTasks.length} (budget 0)` +
      (result.longTasks.length
        ? `: ${result.longTasks.map((t) => `${t.phase} ${ms(t.ms)}`).join(", ")}`
        : ""),
  );
  // Exactly 100 ms still passes, while 100.1 ms fails, and so does a share of 60 ms with one long
  // task.
  overBudget = result.mainThreadMs > MAIN_THREAD_BUDGET_MS || result.longTasks.length > 0;
} finally {
  await browser.close();
  await sandbox.close();
}
process.exitCode = overBudget ? 1 : 0;
