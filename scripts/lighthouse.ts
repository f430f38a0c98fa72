/**
 * Lighthouse on the first screen as `npm start` serves it: builds dist/, starts the sandbox (not in
 * test mode) on a free port, and runs Lighthouse's mobile preset (simulated slow 4G, 4x CPU) RUNS
 * times on the same Chromium as the browser tests. Every run starts with empty storage, so the
 * first-run consent dialog, when the app shows one, is part of what is measured. Prints the median
 * of each category and of FCP, LCP and TBT, and exits 1 when a median misses its budget.
 *
 * Run with `npx tsx scripts/lighthouse.ts`; not part of `npm test`. SKIP_BUILD=1 reuses dist/;
 * LIGHTHOUSE_REPORT_DIR=<folder> keeps each run's full report there as JSON.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { launch } from "chrome-launcher";
import lighthouse, { type Result } from "lighthouse";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";

const RUNS = 3;
const CATEGORY_BUDGETS = { performance: 95, accessibility: 90, "best-practices": 95 } as const;
type CategoryId = keyof typeof CATEGORY_BUDGETS;
const CATEGORIES = Object.keys(CATEGORY_BUDGETS) as CategoryId[];
const METRICS = {
  FCP: "first-contentful-paint",
  LCP: "largest-contentful-paint",
  TBT: "total-blocking-time",
} as const;

interface RunFigures {
  categories: Record<CategoryId, number>;
  metricsMs: Record<keyof typeof METRICS, number>;
  /** Audits of the scored categories other than performance that did not pass, by title. */
  failing: string[];
}

function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of nothing");
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function figuresOf(lhr: Result): RunFigures {
  const categories = {} as Record<CategoryId, number>;
  for (const id of CATEGORIES) {
    const score = lhr.categories[id]?.score;
    if (typeof score !== "number") throw new Error(`no score for ${id}: ${lhr.runtimeError?.message ?? "?"}`);
    categories[id] = Math.round(score * 100);
  }
  const metricsMs = {} as Record<keyof typeof METRICS, number>;
  for (const [name, auditId] of Object.entries(METRICS) as [keyof typeof METRICS, string][]) {
    metricsMs[name] = lhr.audits[auditId]?.numericValue ?? Number.NaN;
  }
  const failing: string[] = [];
  for (const id of ["accessibility", "best-practices"] as const) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
        failing.push(`${id}: ${audit.title}`);
    }
  }
  return { categories, metricsMs, failing };
}

async function main(): Promise<number> {
  if (process.env.SKIP_BUILD !== "1") await build({ logLevel: "warn" });
  const sandbox = await startSandbox({ port: 0, testMode: false, log: () => {} });
  const chrome = await launch({
    chromePath: await findChromium(),
    chromeFlags: [...CHROMIUM_ARGS, "--headless=new", "--no-sandbox"],
  });
  const runs: RunFigures[] = [];
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const result = await lighthouse(sandbox.url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
      if (reportDir) {
        mkdirSync(reportDir, { recursive: true });
        writeFileSync(join(reportDir, `run-${run}.json`), JSON.stringify(result.lhr));
      }
      const figures = figuresOf(result.lhr);
      runs.push(figures);
      const scores = CATEGORIES.map((id) => `${id} ${figures.categories[id]}`).join(", ");
      const times = Object.entries(figures.metricsMs)
        .map(([name, ms]) => `${name} ${Math.round(ms)} ms`)
        .join(", ");
      console.log(`run ${run}: ${scores}; ${times}`);
    }
  } finally {
    chrome.kill();
    await sandbox.close();
  }

  let ok = true;
  console.log(
    `\nmedian of ${RUNS} runs (load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(" ")}):`,
  );
  for (const id of CATEGORIES) {
    const value = median(runs.map((run) => run.categories[id]));
    const passes = value >= CATEGORY_BUDGETS[id];
    ok &&= passes;
    console.log(
      `  ${id.padEnd(15)} ${String(value).padStart(3)}  (budget >= ${CATEGORY_BUDGETS[id]})${passes ? "" : "  OVER"}`,
    );
  }
  for (const name of Object.keys(METRICS) as (keyof typeof METRICS)[]) {
    console.log(`  ${name.padEnd(15)} ${Math.round(median(runs.map((run) => run.metricsMs[name])))} ms`);
  }
  const failing = [...new Set(runs.flatMap((run) => run.failing))];
  if (failing.length > 0) console.log(`\nnot passed in some run:\n  ${failing.join("\n  ")}`);
  return ok ? 0 : 1;
}

process.exit(await main());
