/**
 * Switching among the four tabs once each has loaded, in Chromium at 4x CPU slowdown. Budget: no
 * request to the service and no long task over 50 ms while switching, and only the tab shown (and
 * the bar) changes: a pane that is neither shown nor being hidden sees no DOM mutation.
 *
 * The production build has no React profiler, so DOM mutations per pane stand in for re-renders:
 * a pane's own class/aria-hidden/inert toggling is the switch itself and is counted apart from
 * mutations inside it. Builds dist/ when it is missing. Run with `npx tsx scripts/benchTabSwitch.ts`.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page, type Request } from "playwright-core";
import { build } from "vite";
import { PHONE, storeConsent } from "../e2e/support/browser.ts";
import { findChromium } from "../e2e/support/chromium.ts";
import { startSandbox } from "../sandbox/startSandbox.ts";

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const SWITCH_PAUSE_MS = 600;
const CYCLES = 3;
const QUIET_MS = 500;
const TAB_NAMES = ["首页", "门诊挂号", "我的预约", "我的"] as const;
/** The shell reads a second tap on a tab within 2 s as a reload; this waits that window out. */
const DOUBLE_TAP_WAIT_MS = 2500;

/** Requests to the service: its API and the weather look-up, not the app's own files. */
function isServiceRequest(request: Request): boolean {
  const { pathname } = new URL(request.url());
  return pathname.startsWith("/app/v1") || pathname.startsWith("/v3/weather");
}

/** Resolves once no service request has been in flight for QUIET_MS (the tab's loads settled). */
function networkQuiet(page: Page): () => Promise<void> {
  let inFlight = 0;
  let changedAt = Date.now();
  const start = (request: Request) => {
    if (!isServiceRequest(request)) return;
    inFlight += 1;
    changedAt = Date.now();
  };
  const end = (request: Request) => {
    if (!isServiceRequest(request)) return;
    inFlight -= 1;
    changedAt = Date.now();
  };
  page.on("request", start);
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  return async () => {
    const deadline = Date.now() + 30_000;
    while (inFlight > 0 || Date.now() - changedAt < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`${inFlight} service requests never finished`);
      await page.waitForTimeout(100);
    }
  };
}

/** What the page recorded for one switch: mutations per pane label, split as described above. */
interface SwitchRecord {
  own: Record<string, number>;
  inner: Record<string, number>;
  bar: number;
}

interface Probe {
  longTasks: number[];
  switches: SwitchRecord[];
}

// The page-side code goes as text: the script runner's helpers do not exist in the page.
// Records arrive as microtasks after React commits, so they land in the switch that caused them.
const PROBE_SCRIPT = `(() => {
  const probe = { longTasks: [], switches: [], current: -1 };
  window.benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  const bucket = () => probe.switches[probe.current];
  for (const pane of document.querySelectorAll("[data-tab-pane]")) {
    const label = pane.getAttribute("data-tab-pane");
    new MutationObserver((records) => {
      const switchRecord = bucket();
      if (!switchRecord) return;
      for (const record of records) {
        const kind = record.target === pane && record.type === "attributes" ? "own" : "inner";
        switchRecord[kind][label] = (switchRecord[kind][label] ?? 0) + 1;
      }
    }).observe(pane, { subtree: true, childList: true, attributes: true, characterData: true });
  }
  const bar = document.querySelector('nav[aria-label="主导航"]');
  if (bar) {
    new MutationObserver((records) => {
      const switchRecord = bucket();
      if (switchRecord) switchRecord.bar += records.length;
    }).observe(bar, { subtree: true, childList: true, attributes: true, characterData: true });
  }
})()`;

const NEXT_SWITCH_SCRIPT = `(() => {
  const probe = window.benchProbe;
  probe.switches.push({ own: {}, inner: {}, bar: 0 });
  probe.current = probe.switches.length - 1;
})()`;

/** Pads to a terminal width, where a Chinese character takes two columns. */
function pad(text: string, width: number, side: "start" | "end"): string {
  const wide = [...text].filter((char) => char.charCodeAt(0) > 0x2e80).length;
  const fill = " ".repeat(Math.max(0, width - text.length - wide));
  return side === "start" ? fill + text : text + fill;
}

if (!existsSync(join(process.cwd(), "dist", "index.html"))) {
  await build({ configFile: "vite.config.ts", logLevel: "warn" });
}

const sandbox = await startSandbox({ port: 0, testMode: true, log: () => {} });
const browser = await chromium.launch({ executablePath: await findChromium() });
let overBudget = true;
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // A returning user who has given the consent: its dialog would cover the tab bar.
  await page.addInitScript(storeConsent);
  page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
  const settled = networkQuiet(page);
  const tab = (name: string) => page.getByRole("tab", { name, exact: true });

  await page.goto(sandbox.url);
  for (const name of TAB_NAMES) {
    await tab(name).tap();
    await settled();
  }
  await page.waitForTimeout(DOUBLE_TAP_WAIT_MS);
  const panes = await page.locator("[data-tab-pane]").count();
  if (panes !== TAB_NAMES.length) throw new Error(`${panes} tab panes mounted, not ${TAB_NAMES.length}`);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.evaluate(PROBE_SCRIPT);
  const requests: string[] = [];
  page.on("request", (request) => {
    if (isServiceRequest(request)) requests.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });

  // From the last tab loaded (我的) round to 首页 and on: 0→1→2→3→0, three times.
  const order: number[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle += 1) order.push(0, 1, 2, 3);
  order.push(0);
  const switches: { from: number; to: number }[] = [];
  let from = TAB_NAMES.length - 1;
  for (const to of order) {
    if (to === from) continue;
    await page.evaluate(NEXT_SWITCH_SCRIPT);
    await tab(TAB_NAMES[to] ?? "").tap();
    switches.push({ from, to });
    from = to;
    await page.waitForTimeout(SWITCH_PAUSE_MS);
  }
  // Long-task entries are delivered late; give them a moment under the slowdown.
  await page.waitForTimeout(1000);
  const probe = await page.evaluate<Probe>("window.benchProbe");

  const longTasks = probe.longTasks.filter((ms) => ms > LONG_TASK_MS);
  // One row per switch; each pane's cell is "own attributes/inside", a * marks a pane that was
  // neither shown nor being hidden yet changed, or that changed inside while being hidden.
  console.log(
    ["switch".padEnd(18), ...TAB_NAMES.map((name) => pad(name, 9, "start")), "bar".padStart(5)].join(" "),
  );
  const strayPanes: string[] = [];
  switches.forEach(({ from: left, to: shown }, index) => {
    const record = probe.switches[index] ?? { own: {}, inner: {}, bar: 0 };
    const label = `${TAB_NAMES[left]}→${TAB_NAMES[shown]}`;
    const cells = TAB_NAMES.map((name, pane) => {
      const own = record.own[name] ?? 0;
      const inner = record.inner[name] ?? 0;
      const stray = pane === shown ? false : pane === left ? inner > 0 : own + inner > 0;
      if (stray) strayPanes.push(`${name} on ${label}: ${own}/${inner}`);
      return `${stray ? "*" : ""}${own}/${inner}`.padStart(9);
    });
    console.log([pad(label, 18, "end"), ...cells, String(record.bar).padStart(5)].join(" "));
  });
  console.log(
    `requests while switching: ${requests.length} (budget 0)${requests.length ? `: ${requests.join(", ")}` : ""}`,
  );
  console.log(
    `long tasks over ${LONG_TASK_MS} ms: ${longTasks.length} (budget 0)` +
      `${longTasks.length ? `: ${longTasks.map((ms) => `${ms.toFixed(0)} ms`).join(", ")}` : ""}`,
  );
  console.log(
    `panes changing while not shown: ${strayPanes.length} (budget 0)${strayPanes.length ? `: ${strayPanes.join("; ")}` : ""}`,
  );
  overBudget = requests.length > 0 || longTasks.length > 0 || strayPanes.length > 0;
} finally {
  await browser.close();
  await sandbox.close();
}
process.exitCode = overBudget ? 1 : 0;
