/**
 * Client work per request in Chromium (headers with a fresh RSA marker, body, URL), median of 200.
 * Budget: 2 ms. Run with `npx tsx scripts/benchPost.ts`.
 */
import { createReadStream, existsSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium.ts";
import { buildBenchPage } from "./bench/buildBenchPage.ts";

const BUDGET_MS = 2;
const outDir = await buildBenchPage("postBench.html", "./");

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };
const server = createServer((request, response) => {
  const path = join(
    outDir,
    (request.url ?? "/").split("?")[0] === "/" ? "postBench.html" : (request.url ?? ""),
  );
  if (!existsSync(path)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" });
  createReadStream(path).pipe(response);
});
// Port 0 lets the system pick a free port. The await matters because address() has no port to give
// until the server is listening.
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const address = server.address();
/**
 * address() can also return null or a string, so the check narrows it to the object form that
 * carries a port.
 */
const port = typeof address === "object" && address ? address.port : 0;

const browser = await chromium.launch({ executablePath: await findChromium() });
try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/`);
  // Polls until the page has set benchResult. If that takes longer than Playwright's timeout, this
  // throws and the finally block still cleans up.
  const times = await page.waitForFunction(
    () => (window as unknown as { benchResult?: number[] }).benchResult,
  );
  const sorted = (await times.jsonValue()) as number[];
  // Nothing here sorts, so the page must hand its times over in ascending order. With 200 entries
  // the median is index 100 and p95 index 190; an empty array gives NaN, which fails the budget
  // comparison below.
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
  console.log(
    `post client work: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (budget ${BUDGET_MS} ms)`,
  );
  process.exitCode = median <= BUDGET_MS ? 0 : 1;
} finally {
  // Closing the browser first drops its connections, which server.close() would otherwise wait
  // for.
  await browser.close();
  server.close();
}
