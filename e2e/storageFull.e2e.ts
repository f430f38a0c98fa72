import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signInBySms } from "./support/accounts.ts";
import { servicePost, startAppSession } from "./support/browser.ts";
import { openDoctorTab } from "./support/doctorTab.ts";
import { openRoute } from "./support/routes.ts";

const USER_MOBILE = "13800138000";
const SHOWN_MOBILE = "138***8000";
const STORAGE_FULL_TEXT = "手机存储空间已满，设置可能无法保存";
const CACHE_KEY = "CapacitorStorage.cache_dis_list";
/** When the cached disease list goes stale. */
const CACHE_EXPIRY_KEY = "CapacitorStorage./app/v1/dis/list";

// A first run in Shanghai: the consent is asked, and the city page offers the located city.
const session = startAppSession(
  { permissions: ["geolocation"], geolocation: { latitude: 31.2304, longitude: 121.4737 } },
  { privacyAccepted: false },
);

/**
 * Before the first load only: the disease list cached as a returning start keeps it (when given),
 * then the rest of the origin's storage filled with other data until not one more character fits.
 */
async function fillStorage(page: Page, cachedList: string | undefined): Promise<void> {
  await page.addInitScript(
    ({ cache, cacheKey, expiryKey }) => {
      if (sessionStorage.getItem("filled") !== null) return;
      sessionStorage.setItem("filled", "1");
      if (cache !== undefined) {
        const expiry = new Date(Date.now() + 11 * 86_400_000);
        const two = (n: number) => String(n).padStart(2, "0");
        const text = `${expiry.getFullYear()}-${two(expiry.getMonth() + 1)}-${two(expiry.getDate())} ${two(expiry.getHours())}:${two(expiry.getMinutes())}:${two(expiry.getSeconds())}`;
        localStorage.setItem(cacheKey, cache);
        localStorage.setItem(expiryKey, text);
      }
      let n = 0;
      for (let size = 1 << 22; size >= 1; size = Math.floor(size / 2)) {
        const filler = "x".repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`other-${n}`, filler);
            n += 1;
          } catch {
            break;
          }
        }
      }
    },
    { cache: cachedList, cacheKey: CACHE_KEY, expiryKey: CACHE_EXPIRY_KEY },
  );
}

/** How many times the storage-full toast has come up so far. */
async function countStorageFullToasts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript((text) => {
    const seen = { count: 0, showing: false };
    (window as unknown as { storageFullToasts: typeof seen }).storageFullToasts = seen;
    new MutationObserver(() => {
      const showing = document.body?.textContent?.includes(text) ?? false;
      if (showing && !seen.showing) seen.count += 1;
      seen.showing = showing;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, STORAGE_FULL_TEXT);
  return () =>
    page.evaluate(
      () => (window as unknown as { storageFullToasts: { count: number } }).storageFullToasts.count,
    );
}

const mineTab = (page: Page) => page.locator("[data-tab-pane='我的']");
/** The doctor tab's city block (the home's header is drawn too, hidden). */
const cityBlock = (page: Page) => page.locator("header:visible").getByRole("button").first();

/** After the consent (given by `openDoctorTab`): the located city chosen, then signed in by SMS. */
async function chooseCityAndSignIn(page: Page): Promise<void> {
  await cityBlock(page).tap();
  await page.getByRole("button", { name: "切换到上海市" }).tap();
  await page.getByRole("tablist", { name: "省份" }).waitFor({ state: "detached" });
  await expect.poll(() => cityBlock(page).innerText()).toMatch(/上海/);

  await page.getByRole("tab", { name: "我的", exact: true }).tap();
  await mineTab(page).getByText("请登录").click();
  await signInBySms(page, USER_MOBILE);
  await mineTab(page).getByText(SHOWN_MOBILE).waitFor();
}

describe("a full phone storage", () => {
  it("gives up the disease-list cache so that consent, sign-in and city survive a reload", async () => {
    const { page } = session;
    const cachedList = JSON.stringify((await servicePost("app/v1/dis/list", "")).body);
    expect(cachedList.length).toBeGreaterThan(100_000);
    await fillStorage(page, cachedList);
    const toasts = await countStorageFullToasts(page);
    const errors = await openDoctorTab(session, { firstRun: true });
    await chooseCityAndSignIn(page);

    await page.reload();
    await page.getByRole("tab", { name: "首页" }).waitFor();
    await page.getByRole("tab", { name: "门诊挂号" }).tap();
    await expect.poll(() => cityBlock(page).innerText()).toMatch(/上海/);
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await mineTab(page).getByText(SHOWN_MOBILE).waitFor();
    await expect(page.getByRole("button", { name: "同意", exact: true }).count()).resolves.toBe(0);
    await expect(page.evaluate((key) => localStorage.getItem(key), CACHE_KEY)).resolves.toBeNull();
    // The list itself is still there to browse: the run that dropped the cache had it in memory,
    // and this start fetched it again.
    await page.getByRole("tab", { name: "门诊挂号" }).tap();
    await openRoute(page, "/disease");
    const diseases = page.locator("[data-route='/disease']");
    await diseases.getByRole("button", { name: "高血压" }).first().waitFor();
    // The letters come from the whole list, not from the hot grid.
    await diseases.getByRole("navigation", { name: "字母索引" }).getByText("G", { exact: true }).waitFor();
    await expect(toasts()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it("tells the user once when even without the cache a setting finds no room", async () => {
    const { page } = session;
    await fillStorage(page, undefined);
    const toasts = await countStorageFullToasts(page);
    const errors = await openDoctorTab(session, { firstRun: true });
    await page.getByText(STORAGE_FULL_TEXT).waitFor();
    await page.screenshot({ path: "test-results/storage-full.png" });
    // The run goes on with what the user chose; the later writes fail too, without a second word.
    await chooseCityAndSignIn(page);
    await page.waitForTimeout(2500);
    await expect(toasts()).resolves.toBe(1);
    await expect(page.evaluate((key) => localStorage.getItem(key), CACHE_KEY)).resolves.toBeNull();
    expect(errors).toEqual([]);
  });
});
