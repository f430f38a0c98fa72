/**
 * Runs every check: type check, lint, unit tests, the build and the browser journeys. Type check,
 * lint and build count as one test each; the line at the end sums them all up.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

interface Tally {
  passed: number;
  failed: number;
}

const tally: Tally = { passed: 0, failed: 0 };
const outDir = mkdtempSync(join(tmpdir(), "talvimo-tests-"));

function run(command: string, args: string[]): boolean {
  console.log(`\n$ ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status === 0;
}

function check(name: string, command: string, args: string[]): boolean {
  const ok = run(command, args);
  if (ok) tally.passed += 1;
  else {
    tally.failed += 1;
    console.log(`FAILED: ${name}`);
  }
  return ok;
}

function vitest(name: string, extraArgs: string[]): void {
  const report = join(outDir, `${name}.json`);
  const ok = run("npx", [
    "vitest",
    "run",
    ...extraArgs,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ]);
  try {
    const summary = JSON.parse(readFileSync(report, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
    };
    tally.passed += summary.numPassedTests;
    tally.failed += summary.numFailedTests;
    // A suite that fails to load reports no failed test; count it so the run is not green.
    if (!ok && summary.numFailedTests === 0) tally.failed += 1;
  } catch {
    tally.failed += 1;
    console.log(`FAILED: ${name} produced no report`);
  }
}

check("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
check("lint", "npx", ["biome", "check", "."]);
vitest("unit", []);
if (check("build", "npx", ["vite", "build"])) {
  vitest("browser", ["--config", "vitest.e2e.config.ts"]);
} else {
  console.log("Browser tests skipped: the build failed.");
  tally.failed += 1;
}

console.log(`\ntests: ${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
