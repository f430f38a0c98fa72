import type { Page } from "playwright-core";

/**
 * Opens a route by name, as a screen's entry would. The app's entry module holds the navigator;
 * importing it again in the page gives the same instance.
 */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  // Handed over as text: the test runner would rewrite a dynamic import written as code.
  // The debugger holds an evaluation's promise only weakly, and a pending dynamic import may be
  // collected with it ("Resulting promise was garbage collected"): a global set keeps both
  // alive until they settle.
  await page.evaluate(`(() => {
    const held = (globalThis.__openRouteRuns ??= new Set());
    const run = (async () => {
      const entry = document.querySelector('script[type="module"][src]');
      if (!entry) throw new Error("no entry script");
      const loading = import(entry.src);
      held.add(loading);
      const exports = await loading.finally(() => held.delete(loading));
      const navigator = Object.values(exports).find(
        (value) => typeof value === "object" && value !== null && typeof value.toNamed === "function" && "showPopup" in value,
      );
      if (!navigator) throw new Error("no navigator in the entry module");
      void navigator.toNamed(${JSON.stringify(name)}, ${JSON.stringify(args ?? null)} ?? undefined);
    })();
    held.add(run);
    return run.finally(() => held.delete(run));
  })()`);
  await page.locator(`[data-route="${name}"]`).last().waitFor();
}
