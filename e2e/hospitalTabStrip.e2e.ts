/*
 * Measures the department strip of a hospital page as it is drawn, by the colours of single pixels
 * and by element boxes. Both tests reach the page from the doctor tab, and their expected values
 * are exact design figures with a small tolerance.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startAppSession } from "./support/browser.ts";
import { openDoctorTab } from "./support/doctorTab.ts";
import { headerFlags, hospitalPage, openHospitalFromDoctor, waitForRest } from "./support/hospitalPage.ts";
import { colourAt, colourDistance, type Rgb } from "./support/pixels.ts";

const SHOTS = "/tmp/hosdetail";
const BRAND: Rgb = { r: 0x47, g: 0xb3, b: 0xc3 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };

const deptStrip = (page: Page) => hospitalPage(page).getByRole("tablist", { name: "科室" });

describe("the hospital page's department strip", () => {
  const session = startAppSession();

  it("pinned under the collapsed title bar, its rounded corners stand on the title bar's colour", async () => {
    const page = session.page;
    const errors = await openDoctorTab(session);
    await openHospitalFromDoctor(page);
    // Once the departments are in, the page glides down to the doctors on its own.
    await expect.poll(async () => (await headerFlags(page)).collapsed, { timeout: 4000 }).toBe("true");
    // The strip's position is read once and then used for the pixels, so the page must have
    // stopped moving first.
    await waitForRest(page);
    const strip = await deptStrip(page).evaluate((element) => {
      // The rounded bar is an ancestor of the tab list, so its box is the one measured; the tab
      // list itself is the fallback.
      const box = (element.closest("[class*='_tabBar_']") ?? element).getBoundingClientRect();
      return { top: box.top, width: box.width };
    });
    await page.screenshot({ path: `${SHOTS}/strip-collapsed.png` });
    // Outside the top corners' curve: the title bar's colour; along the top between them: white.
    expect(colourDistance(await colourAt(page, 1, strip.top + 1), BRAND)).toBeLessThanOrEqual(6);
    // The sample points assume the strip starts at the left edge of the view: at a width of 390
    // they are x = 1, 388 and 195.
    expect(colourDistance(await colourAt(page, strip.width - 2, strip.top + 1), BRAND)).toBeLessThanOrEqual(
      6,
    );
    expect(colourDistance(await colourAt(page, strip.width / 2, strip.top + 1), WHITE)).toBeLessThanOrEqual(
      6,
    );
    expect(errors).toEqual([]);
  });

  it("a department's badge stands 5 px above its name and reaches 20 px past its end", async () => {
    const page = session.page;
    const errors = await openDoctorTab(session);
    await openHospitalFromDoctor(page);
    const badges = await deptStrip(page).evaluate((strip) =>
      [...strip.querySelectorAll("[class*='_badge_']")].map((badge) => {
        const label = badge.parentElement?.querySelector("[class*='_label_']")?.getBoundingClientRect();
        const own = badge.getBoundingClientRect();
        // Both figures are positive when the badge sticks out: a label top of 100 and a badge top
        // of 95 give 5.
        return { raised: (label?.top ?? 0) - own.top, past: own.right - (label?.right ?? 0) };
      }),
    );
    // Without this, a strip with no badges would pass, as the loop would check nothing.
    expect(badges.length).toBeGreaterThan(0);
    for (const badge of badges) {
      // Zero digits means within half a pixel: 4.6 passes, 5.5 does not.
      expect(badge.raised).toBeCloseTo(5, 0);
      expect(badge.past).toBeCloseTo(20, 0);
    }
    expect(errors).toEqual([]);
  });
});
