/*
 * Checks the header's scroll and pull rules with plain numbers, without a DOM. The scroll cases
 * pass a flags object, an offset and the expanded height to flagsAfterScroll. The pull cases turn
 * finger travel into header growth and feed a pull to flagsAfterPull. Both functions hand back the
 * object they were given when nothing changes, so those cases compare identity with toBe instead
 * of contents with toEqual.
 */
import { describe, expect, it } from "vitest";
import {
  collapsePoint,
  flagsAfterPull,
  flagsAfterScroll,
  pullDistance,
  pullStretches,
  pullZoom,
  type StretchFlags,
  stretchedHeight,
} from "./stretchHeader.ts";

/**
 * With the 96 px margin this height puts the collapse point at 364 - 96 = 268, the number the
 * scroll offsets below are chosen around.
 */
const EXPANDED = 364;
const normal: StretchFlags = { stretched: false, collapsed: false };
const stretched: StretchFlags = { stretched: true, collapsed: false };
const collapsed: StretchFlags = { stretched: false, collapsed: true };

describe("the stretch header's scroll rules", () => {
  it("collapses just past the expanded height less 96 px, where the doctor link's target lies", () => {
    expect(collapsePoint(EXPANDED)).toBe(268);
    // The comparison is strict: an offset of exactly 268 still shows the expanded header.
    expect(flagsAfterScroll(normal, 268, EXPANDED).collapsed).toBe(false);
    expect(flagsAfterScroll(normal, 270, EXPANDED).collapsed).toBe(true);
  });

  // The two flags are worked out separately. Stretched survives up to and including 100 px and is
  // never set by a scroll, while collapsed depends on the offset alone, so 10 px expands the
  // header and 400 px collapses it whatever it was before.
  it.each([
    { name: "a small scroll keeps a stretched header", from: stretched, offset: 100, want: stretched },
    { name: "beyond 100 px the header returns to normal", from: stretched, offset: 101, want: normal },
    {
      name: "scrolling back above the point expands a collapsed header",
      from: collapsed,
      offset: 10,
      want: normal,
    },
    {
      name: "a collapsed header stays collapsed further down",
      from: collapsed,
      offset: 900,
      want: collapsed,
    },
    {
      name: "a stretched header scrolled far both returns and collapses",
      from: stretched,
      offset: 400,
      want: collapsed,
    },
  ])("$name", ({ from, offset, want }) => {
    expect(flagsAfterScroll(from, offset, EXPANDED)).toEqual(want);
  });

  it("hands back the same flags when nothing changes, so the page does not draw again", () => {
    expect(flagsAfterScroll(normal, 50, EXPANDED)).toBe(normal);
  });
});

describe("the stretch header's pull", () => {
  // Travel is halved after negative values are cut to 0, so 60 px gives a pull of 30, which only
  // equals the trigger, and 62 px gives 31, which passes it.
  it.each([
    { name: "a push upwards is no pull", travel: -40, pull: 0, stretches: false },
    { name: "less than the trigger only zooms", travel: 60, pull: 30, stretches: false },
    { name: "past the trigger stretches", travel: 62, pull: 31, stretches: true },
  ])("$name", ({ travel, pull, stretches }) => {
    expect(pullDistance(travel)).toBe(pull);
    expect(pullStretches(pullDistance(travel))).toBe(stretches);
  });

  it.each([
    {
      name: "a pull within the trigger leaves the header",
      flags: { stretched: false, collapsed: false },
      pull: 30,
      stretched: false,
    },
    {
      name: "a pull past the trigger stretches it at once",
      flags: { stretched: false, collapsed: false },
      pull: 31,
      stretched: true,
    },
    {
      name: "a pull past the trigger uncollapses it",
      flags: { stretched: false, collapsed: true },
      pull: 45,
      stretched: true,
    },
  ])("$name", ({ flags, pull, stretched }) => {
    const next = flagsAfterPull(flags, pull);
    expect(next.stretched).toBe(stretched);
    // A pull that stretches the header must clear collapsed too, since the two flags are not meant
    // to be set together; otherwise the same object has to come back.
    if (stretched) expect(next.collapsed).toBe(false);
    else expect(next).toBe(flags);
  });

  it("a header already stretched keeps its flags as the pull goes on", () => {
    const flags = { stretched: true, collapsed: false };
    expect(flagsAfterPull(flags, 80)).toBe(flags);
  });

  it("zooms the header to cover the gap and stretches it to 91% of the screen", () => {
    expect(pullZoom(0, EXPANDED)).toBe(1);
    // A pull as long as the header doubles it: (364 + 364) / 364 = 2. A header of height 0 takes
    // zoom 1 instead of a division by zero, and 0.91 * 812 = 738.92 rounds to 739.
    expect(pullZoom(EXPANDED, EXPANDED)).toBe(2);
    expect(pullZoom(10, 0)).toBe(1);
    expect(stretchedHeight(812)).toBe(739);
  });
});
