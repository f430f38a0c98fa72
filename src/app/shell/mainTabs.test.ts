import { describe, expect, it } from "vitest";
import { APP_BRAND_COLOR } from "../../core/config/settings.ts";
import { TAB_COLORS, tabAfterKey } from "./mainTabs.ts";

describe("the tab bar", () => {
  // The bar's module stays free of imports for the build, so it holds its own copy of the colour.
  it("tints the shown tab in the brand colour", () => {
    expect(TAB_COLORS.active).toBe(APP_BRAND_COLOR);
  });

  it.each([
    { key: "ArrowRight", current: 1, expected: 2 },
    { key: "ArrowRight", current: 3, expected: 0 },
    { key: "ArrowLeft", current: 0, expected: 3 },
    { key: "ArrowLeft", current: 2, expected: 1 },
    { key: "Home", current: 2, expected: 0 },
    { key: "End", current: 0, expected: 3 },
    { key: "Enter", current: 1, expected: undefined },
    { key: "a", current: 1, expected: undefined },
  ])("moves the focus from tab $current with $key to $expected", ({ key, current, expected }) => {
    expect(tabAfterKey(key, current, 4)).toBe(expected);
  });
});
