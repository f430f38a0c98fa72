/*
 * Makes the code of a screen fail to load, offline or by an aborted request, and checks that the
 * user can still get to that screen. Each test starts from openHome, which lets the home settle so
 * that the code is still to be fetched when the network is broken. The failed face must then offer
 * a retry and a way back, and once the network is restored either one must lead to the real
 * screen.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openIdleHome, startAppSession } from "./support/browser.ts";

const session = startAppSession();

async function openHome(): Promise<Page> {
  const page = session.page;
  // Applies to every later wait on this page that sets no timeout of its own.
  page.setDefaultTimeout(8000);
  // The home has settled; nothing of the screens opened below has been fetched yet.
  await openIdleHome(page, session.url);
  return page;
}

const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/** The face of a screen whose code did not arrive: the way back and a retry. */
async function expectFailedFace(page: Page, route: string): Promise<void> {
  await screen(page, route).getByRole("button", { name: "重新加载" }).waitFor();
  await expect(screen(page, route).getByRole("button", { name: "返回" }).isVisible()).resolves.toBe(true);
}

describe("a screen whose code could not be fetched", () => {
  it.each([
    {
      name: "找医院",
      entry: "找医院",
      route: "/hospital",
      // Something only the real screen draws, so finding it tells the loaded screen from the
      // failed face.
      shown: (s: Locator) => s.getByRole("heading", { name: "找医院" }),
    },
    {
      name: "查疾病",
      entry: "查疾病",
      route: "/disease",
      shown: (s: Locator) => s.getByPlaceholder("搜索疾病名称"),
    },
    {
      name: "全部科室",
      entry: "全部科室",
      route: "/all_dept",
      shown: (s: Locator) => s.getByRole("heading", { name: "全部科室" }),
    },
  ])(
    "opened offline ($name) offers 重新加载, which shows it once the network is back",
    async ({ entry, route, shown }) => {
      const page = await openHome();
      // Has to come after the home is idle: going offline earlier would break the home as well.
      await session.context.setOffline(true);
      await page.getByText(entry, { exact: true }).first().tap();
      await expectFailedFace(page, route);
      await session.context.setOffline(false);
      await screen(page, route).getByRole("button", { name: "重新加载" }).tap();
      await shown(screen(page, route)).waitFor();
    },
  );

  it("opens on a later tap after going back from the failed face", async () => {
    const page = await openHome();
    await session.context.setOffline(true);
    await page.getByRole("button", { name: "搜医院、科室、医生、疾病" }).tap();
    await expectFailedFace(page, "/search");
    await session.context.setOffline(false);
    await screen(page, "/search").getByRole("button", { name: "返回" }).tap();
    // The failed screen must be gone before the second tap, otherwise the final wait could look at
    // the old one.
    await screen(page, "/search").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "搜医院、科室、医生、疾病" }).tap();
    await screen(page, "/search").getByText("搜索发现").waitFor();
  });

  it("recovers a chunk whose request failed on a network that looked online", async () => {
    const page = await openHome();
    // The browser then keeps the chunk's own URL failed for the page's whole life.
    await page.route(/\/assets\/hospitalListRoute-[^/]*\.js$/, (r) => r.abort("connectionreset"));
    await page.getByText("找医院", { exact: true }).tap();
    await expectFailedFace(page, "/hospital");
    // Lifting the block alone is not enough, as the browser keeps that URL failed. The retry
    // passes only if it gets the code in another way than by importing the same URL again.
    await page.unroute(/\/assets\/hospitalListRoute-[^/]*\.js$/);
    await screen(page, "/hospital").getByRole("button", { name: "重新加载" }).tap();
    await screen(page, "/hospital").getByRole("heading", { name: "找医院" }).waitFor();
  });
});
