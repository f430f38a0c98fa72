/*
 * Runs the doctor page benchmark in Chromium with a phone-sized screen and prints the medians of
 * its warm runs beside the cold ones. The page starts by itself on loading, so the script only
 * waits for a result or an error on `window`. The exit code rests on the first full paint alone.
 */
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";
import { buildBenchPage } from "./bench/buildBenchPage.ts";
import type { DoctorDetailBenchResult } from "./bench/doctorDetailBench.tsx";

const BUDGET_RATIO = 2;
const outDir = await buildBenchPage("doctorDetailBench.html");

/**
 * An even count gives the upper of the two middle values: 1, 2, 3, 4 gives 3. An empty list gives
 * NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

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
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchResult?: unknown; benchError?: string };
      // Undefined keeps the wait going; a reported error is wrapped as an object, so it ends the
      // wait at once instead of running into the timeout.
      return w.benchResult ?? (w.benchError ? { error: w.benchError } : undefined);
    },
    undefined,
    { timeout: 60_000 },
  );
  const answer = (await handle.jsonValue()) as DoctorDetailBenchResult | { error: string };
  if ("error" in answer) throw new Error(answer.error);
  const blank = median(answer.blank);
  const first = median(answer.detailFirst);
  const full = median(answer.detailFull);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`blank page object:             median ${ms(blank)} (cold ${ms(answer.coldBlank)})`);
  console.log(`doctor page, first full paint: median ${ms(first)}`);
  console.log(`doctor page, answers drawn:    median ${ms(full)} (cold ${ms(answer.coldDetailFull)})`);
  for (const request of answer.requests) {
    console.log(`  ${request.path.padEnd(28)} ${ms(request.start)} -> ${ms(request.end)}`);
  }
  console.log(`first full paint / blank: ${(first / blank).toFixed(2)} (budget ${BUDGET_RATIO})`);
  // With a blank median of 20 ms, 40 ms passes and 40.1 ms fails. A NaN median makes the
  // comparison false, which also fails.
  process.exitCode = first <= BUDGET_RATIO * blank ? 0 : 1;
} finally {
  await browser.close();
  await sandbox.close();
}
