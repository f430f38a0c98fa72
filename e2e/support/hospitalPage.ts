import type { Locator, Page } from "playwright-core";

/** The topmost hospital page (a second hospital opened from the first stacks over it). */
export const hospitalPage = (page: Page): Locator => page.locator("[data-route='/hospital_detail']").last();
const scaffold = (page: Page) => hospitalPage(page).locator("[data-stretched]");
const scroller = (page: Page) => hospitalPage(page).locator("[class*='_scroller_']").first();

/** Scrolls the hospital page's body to `top`, as a flick would leave it. */
export async function scrollHospitalTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((element, value) => {
    element.scrollTop = value;
  }, top);
  await page.waitForTimeout(120);
}

/** A finger pulling down from the top of the page by `distance` pixels, then lifting. */
export async function touchPull(page: Page, distance: number): Promise<void> {
  const lift = await touchPullHeld(page, distance);
  await lift();
}

/** A finger pulling down by `distance` pixels and staying down; gives the lift. */
export async function touchPullHeld(page: Page, distance: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 250 }] });
  for (let y = 250; y <= 250 + distance; y += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
}

/** Whether the header is stretched and whether it has collapsed into the title bar. */
export async function headerFlags(
  page: Page,
): Promise<{ stretched: string | null; collapsed: string | null }> {
  return scaffold(page).evaluate((element) => ({
    stretched: element.getAttribute("data-stretched"),
    collapsed: element.getAttribute("data-collapsed"),
  }));
}

export function selectedDeptTab(page: Page): Locator {
  return hospitalPage(page).getByRole("tab", { selected: true });
}

/** A tab's or tile's name without the line breaks and badges' spacing. */
export const squeezed = (text: string): string => text.replace(/\s/g, "");

/** Waits until the page's own glide has come to rest: the scroll position holds for 150 ms. */
export async function waitForRest(page: Page): Promise<void> {
  let last = -1;
  for (let round = 0; round < 40; round += 1) {
    const top = await scroller(page).evaluate((element) => element.scrollTop);
    if (top === last) return;
    last = top;
    await page.waitForTimeout(150);
  }
  throw new Error("the hospital page kept moving");
}

/** How far the department tabs' strip stands below the title bar (0 once it is pinned there). */
export async function tabStripGap(page: Page): Promise<number> {
  return hospitalPage(page).evaluate((root) => {
    const bar = root.querySelector("header[class*='_titleBar_']")?.getBoundingClientRect();
    const strip = root.querySelector("[role=tablist][aria-label='科室']")?.closest("[class*='_tabBar_']");
    if (!bar || !strip) throw new Error("no title bar or tab strip");
    return Math.round(strip.getBoundingClientRect().top - bar.bottom);
  });
}
