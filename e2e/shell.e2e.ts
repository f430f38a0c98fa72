/*
 * Checks the frame around the pages: the bottom tabs, the browser's back button and the first
 * request to the service. Most tests share one session, while the reload and consent tests have
 * their own because they need a different history or start state. Requests are read back from the
 * service's record, so they are judged as they arrived and not as the app meant to send them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KEY_DIR } from "../sandbox/keys.ts";
import { rsaDecrypt } from "../sandbox/rsaDecrypt.ts";
import { control, openApp, seenRequests, startAppSession } from "./support/browser.ts";
import { DOCTOR_CARD, openDoctorTab } from "./support/doctorTab.ts";

const session = startAppSession();
const TAB_LABELS = ["首页", "门诊挂号", "我的预约", "我的"];

/**
 * Signed out, the bookings tab's first showing asks for the list without a token; the service's
 * 401 opens sign-in, once. Back closes it over the tab.
 */
async function closeSignInOpenedByBookingsTab(): Promise<void> {
  const login = session.page.locator("[data-route='/login']");
  await login.waitFor();
  // Waiting alone would be satisfied by the first sign-in page; the count rules out a second one
  // stacked on it by another refused request.
  await expect(session.page.locator("[data-route='/login']").count()).resolves.toBe(1);
  await session.page.goBack();
  await login.waitFor({ state: "detached" });
}

describe("the tab shell", () => {
  it("shows four tabs at phone size and switches pages by tap", async () => {
    const errors = await openApp(session);
    // The shell's own bar; the home's doctor tabs are tabs too.
    const tabs = session.page.getByRole("navigation", { name: "主导航" }).getByRole("tab");
    await expect(tabs.allInnerTexts()).resolves.toEqual(TAB_LABELS);
    // The bar has to start below 700 and end no lower than 812, the bottom of the screen. A bar of
    // 50 px starting at 762 passes; one pushed partly off the screen does not.
    const bar = await session.page.getByRole("navigation").boundingBox();
    expect(bar?.y).toBeGreaterThan(700);
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(812);
    // The home comes last because it is already selected at the start, so here its tap is a real
    // switch back from another tab.
    for (const label of ["门诊挂号", "我的预约", "我的", "首页"]) {
      await session.page.getByRole("tab", { name: label, exact: true }).tap();
      // The sign-in page lies over the tabs, so it must be gone before the next tab can be tapped.
      if (label === "我的预约") await closeSignInOpenedByBookingsTab();
      await expect(
        session.page.getByRole("tab", { name: label, exact: true }).getAttribute("aria-selected"),
      ).resolves.toBe("true");
      // Exactly one tab page takes input: the one just chosen.
      await expect.poll(() => session.page.locator("[data-tab-pane]:not([inert])").count()).toBe(1);
      await expect(
        session.page.locator("[data-tab-pane]:not([inert])").getAttribute("data-tab-pane"),
      ).resolves.toBe(label);
    }
    await session.page.screenshot({ path: "test-results/shell.png" });
    expect(errors).toEqual([]);
  });

  it("asks for a second back press within 2 s, then closes the app", async () => {
    await openApp(session);
    // The shell's own clock starts at creation: wait past the first 2 s so the first press only warns.
    await session.page.waitForTimeout(2100);
    await session.page.goBack();
    await session.page.getByText("再按一次退出").waitFor();
    // This press has to come within 2 s of the first, so nothing but the hint is awaited between
    // them.
    await session.page.goBack();
    await session.page.getByText("应用已退出").waitFor();
    await expect(session.page.getByRole("tab").count()).resolves.toBe(0);
  });
});

describe("the browser's back after reloads", () => {
  const reloaded = startAppSession();

  it("is one back step each press, on a pushed page and on the shell", async () => {
    const { page } = reloaded;
    await openDoctorTab(reloaded);
    await page.locator(DOCTOR_CARD).first().tap();
    const detail = page.locator("[data-route='/doctor_detail']");
    await detail.waitFor();
    // The reloads happen with the doctor page pushed and bring the app back to its tabs. Browser
    // history outlives a reload, so leftover entries would show up below as a back press that
    // closes nothing.
    for (let i = 0; i < 2; i += 1) {
      await page.reload();
      await page.getByRole("tab", { name: "首页" }).waitFor();
    }
    await page.getByRole("tab", { name: "门诊挂号", exact: true }).tap();
    await page.locator(DOCTOR_CARD).first().tap();
    await detail.waitFor();
    // A single press must remove the newly pushed page; if it landed on an entry left from before
    // the reloads, the wait for its removal would time out.
    await page.goBack();
    await detail.waitFor({ state: "detached" });
    // The shell's clock starts at its creation: past 2 s the first press only warns.
    await page.waitForTimeout(2100);
    await page.goBack();
    await page.getByText("再按一次退出").waitFor();
    await page.goBack();
    await page.getByText("应用已退出").waitFor();
  });
});

describe("requests to the service", () => {
  // Before the privacy consent no device field goes out.
  const firstStart = startAppSession({}, { privacyAccepted: false });

  it("carry the common headers and body fields with a valid marker", async () => {
    await openApp(firstStart);
    await expect
      .poll(async () => (await seenRequests()).some((r) => r.path === "/app/v1/common/baseInfo"))
      .toBe(true);
    const request = (await seenRequests()).find((r) => r.path === "/app/v1/common/baseInfo");
    expect(request?.headers.authorization).toBe("Bearer null");
    expect(request?.headers.token).toBeUndefined();
    // The header travels encrypted, so the test decrypts it with the private key and compares the
    // result with the marker configured in the environment file.
    const privatePem = readFileSync(join(KEY_DIR, "private.pem"), "utf8");
    const env = readFileSync(".env", "utf8");
    const marker = /^VITE_CLIENT_MARKER=(.*)$/m.exec(env)?.[1]?.trim();
    expect(rsaDecrypt(request?.headers.ext ?? "", privatePem)).toBe(marker);
    // The comparison covers the exact names and their order, so an added device field fails here
    // even if its value is blank.
    expect(Object.keys(request?.body ?? {})).toEqual([
      "platform",
      "token",
      "loc",
      "appName",
      "channel",
      "city",
      "cityId",
      "latitude",
      "longitude",
      "provinceId",
    ]);
    expect(request?.body).toMatchObject({
      platform: "android",
      token: "",
      appName: "Talvimo",
      channel: "KORA",
    });
    expect(typeof request?.body?.cityId).toBe("number");
  });

  it("survive a malformed answer without an uncaught error", async () => {
    // The fault is set before the app opens because this request is sent during the start.
    await control("fault", { path: "/app/v1/common/baseInfo", malformed: true });
    const consoleErrors: string[] = [];
    // Console output and uncaught errors are collected apart: the failure must be reported in the
    // first and leave the second empty.
    session.page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
    const errors = await openApp(session);
    await expect.poll(() => consoleErrors.some((line) => line.includes("base info failed"))).toBe(true);
    expect(errors).toEqual([]);
    await session.page.getByRole("tab", { name: "我的", exact: true }).tap();
    await expect(
      session.page.getByRole("tab", { name: "我的", exact: true }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
  });
});
