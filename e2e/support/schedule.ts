import type { Locator, Page } from "playwright-core";
import { DOCTOR_CARD } from "./doctorTab.ts";

/** The half-day cells of the doctor page's schedule grids. */
export function scheduleCells(page: Page): Locator {
  return page.locator('section[aria-label="出诊信息"] [class*="_cell_"]');
}

/** Opens the doctor tab's n-th doctor and waits for the schedule grid. */
export async function openDoctor(page: Page, n: number): Promise<void> {
  await page.getByRole("tab", { name: "门诊挂号", exact: true }).tap();
  await page.locator(DOCTOR_CARD).nth(n).getByRole("button").first().click();
  await scheduleCells(page).first().waitFor();
}

/**
 * A doctor and a half-day of theirs with two to nine places left, so that the cell shows the
 * count (ten or more read "预约"): the doctors of the tab are tried in order.
 */
export async function findCountedHalfDay(
  page: Page,
): Promise<{ doctor: number; cell: number; left: number }> {
  for (let doctor = 0; doctor < 8; doctor++) {
    await openDoctor(page, doctor);
    const texts = await scheduleCells(page).allInnerTexts();
    const cell = texts.findIndex((text) => /^剩余[2-9]$/.test(text.trim()));
    if (cell >= 0) return { doctor, cell, left: Number(texts[cell]?.trim().slice(2)) };
    await page.getByRole("button", { name: "返回" }).click();
    await page.locator('section[aria-label="出诊信息"]').waitFor({ state: "detached" });
  }
  throw new Error("no doctor of the first eight has a half-day with 2 to 9 places left");
}
