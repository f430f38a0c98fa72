/**
 * The one programmatic scroll glide of the app's lists. As in a native list, a finger put on a list
 * while it glides stops the glide where it is, and that tap is not taken for a tap on the row that
 * happened to move under the finger.
 */

/** Progress in time (0..1) to progress in distance (0..1). */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** Fast at first, easing into the end. */
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

export interface FrameClock {
  now(): number;
  /** Runs the callback before the next paint; gives a handle for `cancel`. */
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Anything with a scroll position on the axis: a scrolling element, or a stand-in in tests. */
export type GlideTarget = { scrollTop: number } | { scrollLeft: number };

export interface GlideOptions {
  axis?: "top" | "left";
  curve?: Curve;
  clock?: FrameClock;
}

export interface Glide {
  /** Ends the glide where it is; a no-op once it has ended. */
  stop(): void;
  readonly running: boolean;
}

/** How long after the stopping touch began its click may still come; later clicks are the user's. */
const SWALLOW_CLICK_MS = 1000;

const glides = new WeakMap<object, Glide>();

function hasEvents(target: object): target is EventTarget {
  return typeof (target as Partial<EventTarget>).addEventListener === "function";
}

function read(target: GlideTarget, axis: "top" | "left"): number {
  return axis === "top"
    ? (target as { scrollTop: number }).scrollTop
    : (target as { scrollLeft: number }).scrollLeft;
}

function write(target: GlideTarget, axis: "top" | "left", value: number): void {
  if (axis === "top") (target as { scrollTop: number }).scrollTop = value;
  else (target as { scrollLeft: number }).scrollLeft = value;
}

/**
 * The click of a touch that stopped a glide goes nowhere: it belonged to the glide. Any later touch
 * ends the watch, so a touch that became a drag (no click) leaves the next tap alone.
 */
function swallowNextClick(element: EventTarget): void {
  const done = () => {
    element.removeEventListener("click", onClick, true);
    element.removeEventListener("pointerdown", done, true);
    clearTimeout(timer);
  };
  const onClick = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const timer = setTimeout(done, SWALLOW_CLICK_MS);
  element.addEventListener("click", onClick, true);
  // Added after the current touch's own pointer-down has been dispatched.
  setTimeout(() => element.addEventListener("pointerdown", done, true), 0);
}

/**
 * Scrolls the target from where it is to `to` over `durationMs` along `curve` (linear unless
 * told). A glide started on a target stops the one running on it. With no duration, or where the
 * target is already, it jumps at once.
 */
export function glideTo(
  target: GlideTarget,
  to: number,
  durationMs: number,
  options: GlideOptions = {},
): Glide {
  const { axis = "top", curve = linear, clock = browserClock } = options;
  glides.get(target)?.stop();
  const from = read(target, axis);
  if (durationMs <= 0 || from === to) {
    write(target, axis, to);
    return { stop: () => {}, running: false };
  }
  const started = clock.now();
  let running = true;
  const element = hasEvents(target) ? target : undefined;
  /** The frame asked for and not yet run: a stopped glide takes it back. */
  let pendingFrame: number | undefined;
  const onTouch = () => {
    if (!running) return;
    glide.stop();
    if (element) swallowNextClick(element);
  };
  const glide: Glide = {
    stop() {
      if (!running) return;
      running = false;
      if (pendingFrame !== undefined) clock.cancel(pendingFrame);
      pendingFrame = undefined;
      element?.removeEventListener("pointerdown", onTouch, true);
      if (glides.get(target) === glide) glides.delete(target);
    },
    get running() {
      return running;
    },
  };
  const frame = () => {
    pendingFrame = undefined;
    if (!running) return;
    const t = Math.min(1, Math.max(0, (clock.now() - started) / durationMs));
    write(target, axis, from + (to - from) * curve(t));
    if (t < 1) pendingFrame = clock.request(frame);
    else glide.stop();
  };
  glides.set(target, glide);
  element?.addEventListener("pointerdown", onTouch, true);
  pendingFrame = clock.request(frame);
  return glide;
}

/** Stops the glide running on the target, if any. */
export function stopGlide(target: object): void {
  glides.get(target)?.stop();
}
