// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { easeOutCubic, type Glide, glideTo, stopGlide } from "./glide.ts";
import { manualFrameClock } from "./testing/manualFrameClock.ts";

/** A scrolling list with one row in it whose taps are counted. */
function listWithRow() {
  const list = document.createElement("div");
  const row = document.createElement("button");
  list.append(row);
  document.body.append(list);
  const taps = vi.fn();
  row.addEventListener("click", taps);
  const touch = () => {
    // A tap as the browser sends it, pointer-down and then click, with no time between them. Both
    // are sent from the row, so the list's capturing listeners see them before the row does.
    row.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    row.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  };
  return { list, taps, touch };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("glideTo", () => {
  it("moves along the curve over the duration and ends on the target", () => {
    const { clock, step } = manualFrameClock();
    // A plain object has no `addEventListener`, so the glide runs without listening for touches.
    const target = { scrollTop: 300 };
    const glide = glideTo(target, 0, 200, { curve: easeOutCubic, clock });
    step(100);
    // Halfway in time the curve is at 1 - 0.5³ = 0.875, so 300 × 0.125 = 37.5 is left to go.
    expect(target.scrollTop).toBeCloseTo(300 * (1 - easeOutCubic(0.5)), 5);
    step(100);
    expect([target.scrollTop, glide.running]).toEqual([0, false]);
  });

  it("jumps at once without a duration, and a new glide on the target stops the running one", () => {
    const { clock, step } = manualFrameClock();
    const target = { scrollLeft: 0 };
    const first = glideTo(target, 100, 200, { axis: "left", clock });
    glideTo(target, 40, 0, { axis: "left", clock });
    // Had the first glide kept running, this frame would have written 50 over the 40.
    step(100);
    expect([target.scrollLeft, first.running]).toEqual([40, false]);
  });

  it.each([
    { name: "its own stop", stop: (glide: Glide) => glide.stop() },
    { name: "stopGlide on its target", stop: (_glide: Glide, list: HTMLElement) => stopGlide(list) },
    { name: "a new glide on its target", stop: (_glide: Glide, list: HTMLElement) => glideTo(list, 0, 0) },
    {
      name: "a touch",
      stop: (_glide: Glide, list: HTMLElement) => list.dispatchEvent(new Event("pointerdown")),
    },
  ])("takes back the frame it asked for when $name ends it", ({ stop }) => {
    const { clock, step, framesPending } = manualFrameClock();
    const { list } = listWithRow();
    const glide = glideTo(list, 200, 200, { clock });
    step(50);
    // Each frame asks for the next one, so a running glide has exactly one pending. Ending it must
    // cancel that one too, not just clear the flag.
    expect(framesPending()).toBe(1);
    stop(glide, list);
    expect([glide.running, framesPending()]).toEqual([false, 0]);
  });

  it("takes a touch while it glides for stopping it: the row under the finger is not tapped", () => {
    // Two clocks are at work: the manual one drives the glide's frames, and the faked setTimeout
    // holds the timers that watch for the stopping touch's click.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { clock, step } = manualFrameClock();
    const { list, taps, touch } = listWithRow();
    list.scrollTop = 0;
    const glide = glideTo(list, 200, 200, { clock });
    step(50);
    touch();
    const stoppedAt = list.scrollTop;
    // Runs out the rest of the 200 ms; a glide still alive would move the list on to 200.
    step(150);
    expect([glide.running, list.scrollTop, taps.mock.calls.length]).toEqual([false, stoppedAt, 0]);
    // Lets the zero-delay timer of the stopping touch run. It is far short of the 1000 ms after
    // which the watch ends by itself, so the next tap gets through because the first click already
    // used the watch up.
    vi.advanceTimersByTime(1);
    touch();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "a finished glide", touchAfterMs: 250 },
    { name: "a glide that never ran", touchAfterMs: undefined },
  ])("leaves taps alone after $name", ({ touchAfterMs }) => {
    const { clock, step } = manualFrameClock();
    const { list, taps, touch } = listWithRow();
    if (touchAfterMs !== undefined) {
      glideTo(list, 200, 200, { clock });
      // 250 ms is past the 200 ms duration, so progress is capped at 1 and the glide ends, taking
      // its touch listener off the list.
      step(touchAfterMs);
    }
    touch();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it("lets the next tap through when the stopping touch became a drag and gave no click", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { clock, step } = manualFrameClock();
    const { list, taps, touch } = listWithRow();
    glideTo(list, 200, 200, { clock });
    step(50);
    list.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    // The listener that ends the watch on a new touch is added by a zero-delay timer, so that
    // timer has to run first. The next pointer-down then ends the watch before its own click
    // arrives.
    vi.advanceTimersByTime(1);
    touch();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
