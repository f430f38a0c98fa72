import { describe, expect, it } from "vitest";
import { control, startAppSession } from "./support/browser.ts";

const session = startAppSession();

/** Opens the app with its first request answered 401, which sends the user to sign-in. */
async function openSignInBy401(): Promise<string[]> {
  await control("fault", { path: "/app/v1/common/baseInfo", status: 401, times: 1 });
  const pageErrors: string[] = [];
  session.page.on("pageerror", (error) => pageErrors.push(error.message));
  await session.page.goto(session.url);
  await session.page.getByPlaceholder("请输入手机号").waitFor();
  return pageErrors;
}

describe("the sign-in screen", () => {
  it("draws logo, slogan, fields, code button, agreement and login button at phone size", async () => {
    const errors = await openSignInBy401();
    const page = session.page;
    await expect(page.getByRole("img", { name: "Talvimo" }).isVisible()).resolves.toBe(true);
    await expect(page.getByText("本地名医 免费预约").isVisible()).resolves.toBe(true);
    await expect(page.getByPlaceholder("请输入验证码").isVisible()).resolves.toBe(true);
    await expect(page.getByRole("button", { name: "获取验证码" }).isVisible()).resolves.toBe(true);
    await expect(page.getByText("《用户协议》").isVisible()).resolves.toBe(true);
    // Measure once the page has finished sliding in; mid-slide the box is off by a fraction.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    const loginButton = await page.getByRole("button", { name: "登录", exact: true }).boundingBox();
    expect(loginButton?.width).toBe(375 - 32);
    expect(loginButton?.height).toBe(44);
    // The carrier page is unavailable in a browser; the SMS screen must stay.
    await page.waitForTimeout(300);
    await expect(page.getByPlaceholder("请输入手机号").isVisible()).resolves.toBe(true);
    await page.screenshot({ path: "test-results/login.png" });
    expect(errors).toEqual([]);
  });
});
