/*
 * Checks the week grids' automatic scroll from the curve up to whole animations. Grids are plain
 * objects with a scrollLeft, and a manual clock replaces the browser's, so positions are read at
 * exact times without a DOM or real waiting. The expected midway positions use easeIn itself,
 * which the first tests pin to fixed values.
 */
import { describe, expect, it } from "vitest";
import { manualFrameClock } from "../../core/ui/testing/manualFrameClock.ts";
import { cubicBezier, easeIn, GridScroll, reachableOffset } from "./gridScroll.ts";

describe("the ease-in curve", () => {
  it.each([
    { t: 0, y: 0 },
    { t: 1, y: 1 },
    // Reference values of CSS cubic-bezier(0.42, 0, 1, 1).
    { t: 0.25, y: 0.0935 },
    { t: 0.5, y: 0.3154 },
    { t: 0.75, y: 0.6218 },
  ])("at $t gives $y", ({ t, y }) => {
    // Three digits allow an error below 0.0005, enough for reference values rounded to four
    // places.
    expect(easeIn(t)).toBeCloseTo(y, 3);
  });

  it("the linear control points give a straight line", () => {
    // With control values of 1/3 and 2/3 on both axes, x(s) and y(s) both reduce to s, so the
    // output equals the input apart from the bisection's tiny error.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
  });
});

describe("GridScroll", () => {
  it("moves every attached grid to the offset over the duration, each from where it was", () => {
    const { clock, step, framesPending } = manualFrameClock();
    const scroll = new GridScroll(clock);
    // The second grid starts halfway, so it has 56 px to go where the first has 112.
    const grids = [{ scrollLeft: 0 }, { scrollLeft: 56 }];
    for (const grid of grids) scroll.attach(grid);
    scroll.animateTo(112, 600);
    step(300);
    // At 300 of 600 ms the curve is at about 0.315, which puts the first grid near 35.3 and the
    // second near 73.7.
    expect(grids[0]?.scrollLeft).toBeCloseTo(112 * easeIn(0.5), 5);
    expect(grids[1]?.scrollLeft).toBeCloseTo(56 + 56 * easeIn(0.5), 5);
    step(300);
    // The end must be exact, not merely close, and no frame may remain requested once both grids
    // have arrived.
    expect(grids.map((g) => g.scrollLeft)).toEqual([112, 112]);
    expect(framesPending()).toBe(0);
  });

  it("a touched grid stops where it is while the others go on", () => {
    const { clock, step } = manualFrameClock();
    const scroll = new GridScroll(clock);
    const touched = { scrollLeft: 0 };
    const other = { scrollLeft: 0 };
    scroll.attach(touched);
    scroll.attach(other);
    scroll.animateTo(100, 600);
    step(300);
    const stoppedAt = touched.scrollLeft;
    // Stopping one grid leaves it attached; only its running animation ends, about 31.5 px along.
    scroll.stop(touched);
    step(300);
    expect(touched.scrollLeft).toBe(stoppedAt);
    expect(other.scrollLeft).toBe(100);
  });

  it("a detached grid is neither counted nor moved", () => {
    const { clock, step } = manualFrameClock();
    const scroll = new GridScroll(clock);
    const grid = { scrollLeft: 0 };
    const detach = scroll.attach(grid);
    expect(scroll.hasClients).toBe(true);
    detach();
    expect(scroll.hasClients).toBe(false);
    // With no grid attached there is nothing to loop over, so the call has no effect.
    scroll.animateTo(100, 600);
    step(600);
    expect(grid.scrollLeft).toBe(0);
  });
});

describe("reachableOffset", () => {
  it.each([
    { name: "a target inside the range stays", offset: 112, scrollWidth: 392, clientWidth: 200, at: 112 },
    // The third day chosen with 80 px of room: the grid goes all the way, cutting a column.
    {
      name: "a target past the range stops at the grid's end",
      offset: 112,
      scrollWidth: 280,
      clientWidth: 200,
      at: 80,
    },
    {
      name: "less room than a column still goes as far as it can",
      offset: 56,
      scrollWidth: 240,
      clientWidth: 200,
      at: 40,
    },
    {
      name: "a grid that cannot scroll stays at its start",
      offset: 168,
      scrollWidth: 200,
      clientWidth: 200,
      at: 0,
    },
    {
      name: "an unknown range takes the target as it is",
      offset: 130,
      scrollWidth: undefined,
      clientWidth: undefined,
      at: 130,
    },
  ])("$name", ({ offset, scrollWidth, clientWidth, at }) => {
    // The range is scrollWidth minus clientWidth, so 280 and 200 leave 80 and cap a target of 112
    // there. The current scrollLeft plays no part in the result.
    expect(reachableOffset(offset, { scrollLeft: 0, scrollWidth, clientWidth })).toBe(at);
  });

  it("an animation ends at the reachable offset of each grid", () => {
    const { clock, step } = manualFrameClock();
    const scroll = new GridScroll(clock);
    const roomy = { scrollLeft: 0, scrollWidth: 392, clientWidth: 200 };
    const tight = { scrollLeft: 0, scrollWidth: 280, clientWidth: 200 };
    scroll.attach(roomy);
    scroll.attach(tight);
    // Each grid gets its own target before it starts moving: ranges of 192 and 80 turn the shared
    // offset of 112 into 112 and 80.
    scroll.animateTo(112, 100, easeIn);
    step(100);
    expect([roomy.scrollLeft, tight.scrollLeft]).toEqual([112, 80]);
  });
});
