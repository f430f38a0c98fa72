/*
 * Opens four pages directly by route name, with either no arguments or only a bare order or doctor
 * reference, and checks what they draw. The user is signed in before the app is opened, and the
 * errors gathered from that opening are checked last.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { startSignedIn } from "./support/accounts.ts";
import { openApp, startAppSession } from "./support/browser.ts";
import { openRoute } from "./support/routes.ts";

const SHOTS = "test-results/route-arguments";
mkdirSync(SHOTS, { recursive: true });

describe("a page opened without what it shows", () => {
  const session = startAppSession();

  it.each([
    { name: "/reserve", title: "预约挂号", args: undefined },
    { name: "/order_detail", title: "预约详情", args: { order: "A1", index: 0 } },
    { name: "/user_comment", title: "医生评价", args: undefined },
    { name: "/doctor_intro", title: "医生简介", args: { doctor: 7 } },
  ])(
    "$name shows its app bar over the empty state, in the middle of its body",
    async ({ name, title, args }) => {
      // Two of them are behind the login guard.
      await startSignedIn(session.page, "13812345678");
      const errors = await openApp(session);
      const { page } = session;
      await openRoute(page, name, args);
      const screen = page.locator(`[data-route="${name}"]`);
      const empty = screen.getByText("没有找到相关数据哦");
      await empty.waitFor();
      await expect(screen.getByRole("heading", { name: title }).isVisible()).resolves.toBe(true);
      // The body runs from 44 to 812, so its middle is at 428 and the text's centre must fall
      // between 388 and 468. An undrawn text has no box and counts as 0, which is 428 away and
      // fails.
      const box = await empty.boundingBox();
      // Centred in the body under the 44 px bar (and the status bar's inset, none here).
      expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - (44 + (812 - 44) / 2))).toBeLessThan(40);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/${name.slice(1)}.png` });
      expect(errors).toEqual([]);
    },
  );
});
