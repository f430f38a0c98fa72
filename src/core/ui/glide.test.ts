// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { easeOutCubic, type FrameClock, glideTo } from "./glide.ts";

/** A clock the test moves by hand; frames run when the test steps. */
function manualClock() {
  let time = 0;
  let pending: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => time,
    request: (callback) => pending.push(callback),
    cancel: () => {},
  };
  const step = (ms: number) => {
    time += ms;
    const run = pending;
    pending = [];
    for (const callback of run) callback();
  };
  return { clock, step };
}

/** A scrolling list with one row in it whose taps are counted. */
function listWithRow() {
  const list = document.createElement("div");
  const row = document.createElement("button");
  list.append(row);
  document.body.append(list);
  const taps = vi.fn();
  row.addEventListener("click", taps);
  const touch = () => {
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
    const { clock, step } = manualClock();
    const target = { scrollTop: 300 };
    const glide = glideTo(target, 0, 200, { curve: easeOutCubic, clock });
    step(100);
    expect(target.scrollTop).toBeCloseTo(300 * (1 - easeOutCubic(0.5)), 5);
    step(100);
    expect([target.scrollTop, glide.running]).toEqual([0, false]);
  });

  it("jumps at once without a duration, and a new glide on the target stops the running one", () => {
    const { clock, step } = manualClock();
    const target = { scrollLeft: 0 };
    const first = glideTo(target, 100, 200, { axis: "left", clock });
    glideTo(target, 40, 0, { axis: "left", clock });
    step(100);
    expect([target.scrollLeft, first.running]).toEqual([40, false]);
  });

  it("takes a touch while it glides for stopping it: the row under the finger is not tapped", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { clock, step } = manualClock();
    const { list, taps, touch } = listWithRow();
    list.scrollTop = 0;
    const glide = glideTo(list, 200, 200, { clock });
    step(50);
    touch();
    const stoppedAt = list.scrollTop;
    step(150);
    expect([glide.running, list.scrollTop, taps.mock.calls.length]).toEqual([false, stoppedAt, 0]);
    vi.advanceTimersByTime(1);
    touch();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "a finished glide", touchAfterMs: 250 },
    { name: "a glide that never ran", touchAfterMs: undefined },
  ])("leaves taps alone after $name", ({ touchAfterMs }) => {
    const { clock, step } = manualClock();
    const { list, taps, touch } = listWithRow();
    if (touchAfterMs !== undefined) {
      glideTo(list, 200, 200, { clock });
      step(touchAfterMs);
    }
    touch();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it("lets the next tap through when the stopping touch became a drag and gave no click", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { clock, step } = manualClock();
    const { list, taps, touch } = listWithRow();
    glideTo(list, 200, 200, { clock });
    step(50);
    list.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    vi.advanceTimersByTime(1);
    touch();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
