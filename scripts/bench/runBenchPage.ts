/** The script side shared by the benchmarks that run a page of their own against the sandbox. */
import type { Page } from "playwright-core";

export { buildBenchPage } from "./buildBenchPage.ts";

/** Waits for the page's `benchResult`; a `benchError` it reports is thrown. */
export async function benchResultOf<T>(page: Page, timeoutMs = 60_000): Promise<T> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchResult?: unknown; benchError?: string };
      return w.benchResult ?? (w.benchError ? { error: w.benchError } : undefined);
    },
    undefined,
    { timeout: timeoutMs },
  );
  const answer = (await handle.jsonValue()) as T | { error: string };
  if (typeof answer === "object" && answer !== null && "error" in answer) throw new Error(answer.error);
  return answer as T;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
