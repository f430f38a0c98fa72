import type { Page } from "playwright-core";

/**
 * Opens a named route the way a screen of the app does, through the app's own navigator: the
 * navigator is the prop of the view at the root of the page, reached through the element React
 * rendered there. For screens whose in-app entry is not on this build yet.
 */
export async function openRouteByName(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#root")?.firstElementChild !== null);
  await page.evaluate(
    ([route, argument]) => {
      type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
      type Nav = { toNamed: (name: string, args?: unknown) => Promise<unknown> };
      const element = document.querySelector("#root")?.firstElementChild;
      const key = element && Object.keys(element).find((k) => k.startsWith("__reactFiber$"));
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && !fiber.memoizedProps?.navigator) fiber = fiber.return;
      const navigator = fiber?.memoizedProps?.navigator as Nav | undefined;
      if (!navigator) throw new Error("no navigator on the page");
      void navigator.toNamed(route as string, argument);
    },
    [name, args] as const,
  );
}
