import type { Page } from "playwright-core";

/** Scrolls the list holding the first match of `card` to its end, where the next page is asked for. */
export async function scrollListToEnd(page: Page, card: string): Promise<void> {
  await page
    .locator(card)
    .first()
    .evaluate((element) => {
      let list: Element | null = element;
      while (list && getComputedStyle(list).overflowY !== "auto") list = list.parentElement;
      list?.scrollTo({ top: list.scrollHeight });
    });
}
