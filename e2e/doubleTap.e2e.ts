import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, startAppSession } from "./support/browser.ts";

const session = startAppSession();

/** A signed-in account without the SMS round, stored where start-up reads the user from. */
async function openSignedIn(): Promise<Page> {
  const answer = (await control("token", { mobile: "13800138000" })) as {
    data: { token: string; mobile: string };
  };
  await session.page.addInitScript((user) => {
    localStorage.setItem("CapacitorStorage.user_profile", JSON.stringify(user));
  }, answer.data);
  session.page.setDefaultTimeout(8000);
  await session.page.goto(session.url);
  await session.page.getByRole("tab", { name: "我的", exact: true }).tap();
  return session.page;
}

/**
 * Two taps on the same button 30 ms apart, both reaching it: a hurried thumb's second tap often
 * lands before the new page covers the button.
 */
async function doubleTap(page: Page, name: string | RegExp): Promise<void> {
  await page
    .getByRole("button", { name })
    .first()
    .evaluate((button: HTMLElement) => {
      button.click();
      setTimeout(() => button.click(), 30);
    });
}

describe("a double tap", () => {
  it("opens the patient list and its add form once each, so one back returns to the list", async () => {
    const page = await openSignedIn();
    // The list answers slowly, so the second tap lands while the first page is still coming.
    await control("fault", { path: "/app/v1/patient/list", delayMs: 600, times: 1 });
    await doubleTap(page, /我的就诊人/);
    await page.getByText("没有找到相关数据哦").waitFor();
    await expect
      .poll(() => page.getByRole("heading", { name: "我的就诊人", includeHidden: true }).count())
      .toBe(1);

    await doubleTap(page, "添加就诊人");
    await page.getByRole("heading", { name: "添加就诊人" }).waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByRole("heading", { name: "添加就诊人", includeHidden: true }).count()).toBe(1);
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByRole("heading", { name: "添加就诊人" }).waitFor({ state: "detached" });
    await page.getByText("没有找到相关数据哦").waitFor();
  });
});
