import type { Locator, Page } from "playwright-core";
import { DOCTOR_CARD } from "./doctorTab.ts";

/** The topmost hospital page (a second hospital opened from the first stacks over it). */
export const hospitalPage = (page: Page): Locator => page.locator("[data-route='/hospital_detail']").last();
const scaffold = (page: Page) => hospitalPage(page).locator("[data-stretched]");
const scroller = (page: Page) => hospitalPage(page).locator("[class*='_scroller_']").first();

/** The topmost doctor page. */
export const doctorPage = (page: Page): Locator => page.locator("[data-route='/doctor_detail']").last();

/** Opens the doctor tab's first doctor, then that doctor's hospital from its header; gives the doctor's titles. */
export async function openHospitalFromDoctor(page: Page): Promise<string> {
  await page.locator(DOCTOR_CARD).first().tap();
  await doctorPage(page)
    .getByRole("heading", { name: /患者评价/ })
    .waitFor();
  const titles = await doctorPage(page).locator("[class*='_titles_']").innerText();
  await doctorPage(page).locator("button[class*='hospitalLine']").tap();
  await hospitalPage(page).getByRole("tablist", { name: "科室" }).waitFor();
  return titles;
}

/** Scrolls the hospital page's body to `top`, as a flick would leave it. */
export async function scrollHospitalTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((element, value) => {
    element.scrollTop = value;
  }, top);
  await page.waitForTimeout(120);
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
