import type { Page } from "playwright-core";

export interface PullOptions {
  /** How far the finger moves between two touch moves, in pixels. */
  step?: number;
}

/** A finger pulling down from the top of the page by `distance` pixels, then lifting. */
export async function touchPull(page: Page, distance: number, options: PullOptions = {}): Promise<void> {
  const lift = await touchPullHeld(page, distance, options);
  await lift();
}

/** A finger pulling down by `distance` pixels and staying down; gives the lift. */
export async function touchPullHeld(
  page: Page,
  distance: number,
  { step = 10 }: PullOptions = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 250 }] });
  for (let y = 250; y <= 250 + distance; y += step) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
}
