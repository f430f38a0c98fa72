// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COMPLETE_DELAY_MS, PullDown, type PullHead, pullOffset, RELEASE_THRESHOLD_PX } from "./PullDown.tsx";
import { SPINNER_PULL_HEAD } from "./SpinnerPullHead.tsx";

/** A finger on the list: touch events carrying one point at `y`. */
function touch(target: Element, type: "touchstart" | "touchmove" | "touchend", y: number): Event {
  // A plain `Event` has no `touches`, so the list is defined on it by hand. It must be cancelable:
  // `onMove` calls `preventDefault` only on such events, and the tests read `defaultPrevented`.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // On `touchend` the lifted finger is no longer listed, so `y` has no effect there.
  const points = type === "touchend" ? [] : [{ clientX: 100, clientY: y }];
  Object.defineProperty(event, "touches", { value: points });
  // `act` flushes the state updates before the next event, so the handlers read the status of the
  // newest render through `latest`.
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/**
 * Puts the finger down at y = 100 and moves it in equal steps, ending exactly at 100 + `distance`.
 * It does not lift the finger: the caller sends `touchend`, or moves further in the same gesture.
 */
function pull(target: Element, distance: number, steps = 6): Event[] {
  touch(target, "touchstart", 100);
  const moves: Event[] = [];
  for (let step = 1; step <= steps; step++)
    moves.push(touch(target, "touchmove", 100 + (distance * step) / steps));
  return moves;
}

function Harness({ onRefresh, head }: { onRefresh: () => Promise<void>; head?: PullHead }) {
  // The element is kept in state, not in a ref object: setting it renders again, and the effect in
  // `PullDown`, which does nothing for a null scroller, then attaches its listeners.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="list">
      <PullDown scroller={scroller} onRefresh={onRefresh} head={head}>
        <p>row</p>
      </PullDown>
    </div>
  );
}

/**
 * The row's parent is the div that carries the transform.
 */
const body = () => screen.getByText("row").parentElement as HTMLElement;

// Faking `setTimeout` alone puts the completion delay under the test's control.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("pull down to refresh", () => {
  it("follows half the finger's way at first, then less, and never past five head heights", () => {
    expect(pullOffset(-20)).toBe(0);
    // 10 * 200 * 0.5 / (200 + 5) = 4.88, just under half of 10.
    expect(pullOffset(10)).toBeCloseTo(4.88, 2);
    expect(pullOffset(240)).toBeCloseTo(75, 5);
    expect(pullOffset(100_000)).toBeLessThan(200);
    // The release point needs a longer pull than the threshold itself.
    expect(pullOffset(171)).toBeLessThan(RELEASE_THRESHOLD_PX);
    // 171 px of finger gives 59.89 and 172 px gives 60.14, on either side of the 60 px threshold.
    expect(pullOffset(172)).toBeGreaterThan(RELEASE_THRESHOLD_PX);
  });

  it("refreshes on a release past the threshold: the texts follow the pull, the head closes after 刷新成功", async () => {
    let finish: () => void = () => {};
    // `finish` becomes the promise's resolver once `onRefresh` is called, so the refresh stays in
    // flight until the test ends it.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Harness onRefresh={onRefresh} />);
    const list = screen.getByTestId("list");
    const moves = pull(list, 100);
    expect(moves.every((move) => move.defaultPrevented)).toBe(true);
    // 100 px of finger moves the content 40 px, short of the 60 px release point.
    expect(screen.getByRole("status").textContent).toBe("下拉刷新");
    // Still the same gesture, begun at y = 100, so the distance is now 240 and the offset 24000 /
    // 320 = 75.
    touch(list, "touchmove", 100 + 240);
    expect(screen.getByRole("status").textContent).toBe("释放立即刷新");
    expect(body().style.transform).toBe("translate3d(0, 75px, 0)");
    touch(list, "touchend", 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toBe("加载中...");
    expect(body().style.transform).toBe("translate3d(0, 40px, 0)");
    // A pull while refreshing asks nothing more.
    pull(list, 240);
    touch(list, "touchend", 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the code after the awaited refresh run, which starts the completion
    // timer. Advancing the clock before that would find no timer to fire.
    await act(async () => finish());
    expect(screen.getByRole("status").textContent).toBe("刷新成功");
    await act(async () => vi.advanceTimersByTime(COMPLETE_DELAY_MS));
    expect(screen.queryByRole("status")).toBeNull();
    expect(body().style.transform).toBe("");
  });

  it.each([
    { name: "a release short of the threshold", scrollTop: 0, distance: 120 },
    { name: "a pull while the list is scrolled down", scrollTop: 300, distance: 240 },
    { name: "an upward move", scrollTop: 0, distance: -240 },
  ])("leaves the list alone after $name", ({ scrollTop, distance }) => {
    const onRefresh = vi.fn(async () => {});
    render(<Harness onRefresh={onRefresh} />);
    const list = screen.getByTestId("list");
    list.scrollTop = scrollTop;
    const moves = pull(list, distance);
    touch(list, "touchend", 0);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(body().style.transform).toBe("");
    // The short pull is left out because it was a real pull: its moves are prevented although the
    // release does not refresh.
    if (scrollTop > 0 || distance < 0) expect(moves.some((move) => move.defaultPrevented)).toBe(false);
  });

  it("closes the head when the refresh fails", async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error("offline");
    });
    render(<Harness onRefresh={onRefresh} />);
    const list = screen.getByTestId("list");
    pull(list, 240);
    // The rejection is handled after the event has returned, so the async `act` is needed for the
    // head to be closed before the checks.
    await act(async () => {
      touch(list, "touchend", 0);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
    expect(body().style.transform).toBe("");
  });

  // A finger 152 px down moves the list some 55 px: past the ring's release point, short of the text's.
  it.each([
    { name: "the text head", head: undefined, refreshes: false, open: 0, drawn: "" },
    { name: "the ring head", head: SPINNER_PULL_HEAD, refreshes: true, open: 80, drawn: "refreshing" },
  ])("$name: a release after a 55 px pull refreshes: $refreshes", ({ head, refreshes, open, drawn }) => {
    // This promise never settles, so a head that refreshes stays open at its full height for the
    // checks below.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    render(<Harness onRefresh={onRefresh} head={head} />);
    const list = screen.getByTestId("list");
    pull(list, 152);
    // Guards the distance chosen above: 15200 / 276 = 55.07.
    expect(pullOffset(152)).toBeGreaterThan(55);
    touch(list, "touchend", 0);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(body().style.transform).toBe(open ? `translate3d(0, ${open}px, 0)` : "");
    const ring = document.querySelector("[data-pull-spinner]");
    // The text head has no such element, so the missing attribute falls back to the empty string
    // its row expects.
    expect(ring?.getAttribute("data-pull-spinner") ?? "").toBe(drawn);
  });

  it("the ring head shows the pull's state in words for assistive technology, not as its drawing", () => {
    render(<Harness onRefresh={async () => {}} head={SPINNER_PULL_HEAD} />);
    const list = screen.getByTestId("list");
    pull(list, 60);
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("下拉刷新");
    expect(status.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });
});
