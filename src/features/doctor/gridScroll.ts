import { browserClock, type Curve, type FrameClock, glideTo, stopGlide } from "../../core/ui/glide.ts";

/** Anything with a horizontal scroll position: a grid's scrolling element, or a stand-in in tests. */
export interface HorizontalScroller {
  scrollLeft: number;
  /** With both of these the scroller's range is known: scrollWidth − clientWidth. */
  readonly scrollWidth?: number;
  readonly clientWidth?: number;
}

/**
 * Where an automatic scroll to `offset` can really go: no further than the scroller's range. A
 * target past it stops at the end of the grid, wherever that cuts the first column shown.
 */
export function reachableOffset(offset: number, scroller: HorizontalScroller): number {
  const { scrollWidth, clientWidth } = scroller;
  const range = scrollWidth === undefined || clientWidth === undefined ? offset : scrollWidth - clientWidth;
  return Math.max(0, Math.min(offset, range));
}

/**
 * A cubic Bézier timing curve from (0,0) to (1,1) with control points (x1,y1) and (x2,y2), as CSS
 * defines it: progress in time maps to progress in distance.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically on [0, 1] for control x values in [0, 1], so bisection finds s.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i += 1) {
      const mid = (low + high) / 2;
      if (coordinate(mid, x1, x2) < t) low = mid;
      else high = mid;
    }
    return coordinate((low + high) / 2, y1, y2);
  };
}

/** The curve of the automatic first scroll of the week grids. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/**
 * One horizontal scroll controller shared by the week grids of every practice of a doctor. An
 * animation moves every attached grid together, so all practices show the same days; a drag is
 * the browser's own scroll of one element and moves only that grid (it also stops the animation
 * of that grid, so the user's finger wins).
 */
export class GridScroll {
  private readonly scrollers = new Set<HorizontalScroller>();
  private readonly clock: FrameClock;

  constructor(clock: FrameClock = browserClock) {
    this.clock = clock;
  }

  get hasClients(): boolean {
    return this.scrollers.size > 0;
  }

  /** Adds a grid; the returned function removes it again. */
  attach(scroller: HorizontalScroller): () => void {
    this.scrollers.add(scroller);
    return () => {
      this.scrollers.delete(scroller);
      this.stop(scroller);
    };
  }

  /** Ends the animation of one grid where it is (the user touched it). */
  stop(scroller: HorizontalScroller): void {
    stopGlide(scroller);
  }

  /** Ends every animation where it is. */
  stopAll(): void {
    for (const scroller of this.scrollers) stopGlide(scroller);
  }

  /** Animates every attached grid from where it is to `offset` px, or as far as its range goes. */
  animateTo(offset: number, durationMs: number, curve: Curve = easeIn): void {
    this.stopAll();
    for (const scroller of this.scrollers) {
      const target = reachableOffset(offset, scroller);
      glideTo(scroller, target, durationMs, { axis: "left", curve, clock: this.clock });
    }
  }
}
