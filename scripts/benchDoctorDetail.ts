/**
 * Opening a doctor page as a page object, to its first full paint (the first frame that holds
 * the whole page: header, schedule section and evaluation heading), against opening a blank page
 * object, side by side in one Chromium run. Budget: at most twice the blank page's time (medians
 * of the warm runs). The time until the sandbox's answers are drawn is reported beside it; it is
 * bound by the round trips, which start after the page's first frame.
 * Run with `npx tsx scripts/benchDoctorDetail.ts`.
 */
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";
import type { DoctorDetailBenchResult } from "./bench/doctorDetailBench.tsx";
import { benchResultOf, buildBenchPage, median, ms } from "./bench/runBenchPage.ts";

const BUDGET_RATIO = 2;
const outDir = await buildBenchPage("doctorDetailBench.html");

const sandbox = await startSandbox({ port: 0, testMode: false, distDir: outDir, log: () => {} });
const browser = await chromium.launch({ executablePath: await findChromium(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
  await page.goto(new URL("doctorDetailBench.html", sandbox.url).toString());
  const answer = await benchResultOf<DoctorDetailBenchResult>(page);
  const blank = median(answer.blank);
  const first = median(answer.detailFirst);
  const full = median(answer.detailFull);
  console.log(`blank page object:             median ${ms(blank)} (cold ${ms(answer.coldBlank)})`);
  console.log(`doctor page, first full paint: median ${ms(first)}`);
  console.log(`doctor page, answers drawn:    median ${ms(full)} (cold ${ms(answer.coldDetailFull)})`);
  for (const request of answer.requests) {
    console.log(`  ${request.path.padEnd(28)} ${ms(request.start)} -> ${ms(request.end)}`);
  }
  console.log(`first full paint / blank: ${(first / blank).toFixed(2)} (budget ${BUDGET_RATIO})`);
  process.exitCode = first <= BUDGET_RATIO * blank ? 0 : 1;
} finally {
  await browser.close();
  await sandbox.close();
}
