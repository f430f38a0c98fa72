// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Carousel, type CarouselHandle } from "./Carousel.tsx";

// The fake clock has to be in place before a render, because autoplay arms its `setTimeout` as
// soon as the carousel mounts.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first so that the effect's cleanup clears its pending timer while the fake
// clock that made it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `changes` collects the page indexes the carousel reports and `taps` the pages whose click got
 * through. Options left out fall back to the carousel's defaults: no autoplay, no loop, 3000 ms.
 */
function renderPages(count: number, options: { autoplay?: boolean; loop?: boolean } = {}) {
  const changes: number[] = [];
  const taps: number[] = [];
  const ref = createRef<CarouselHandle>();
  render(
    <Carousel ref={ref} {...options} onIndexChange={(index) => changes.push(index)} label="测试">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed test pages.
        <button key={i} type="button" onClick={() => taps.push(i)}>
          第{i + 1}页
        </button>
      ))}
    </Carousel>,
  );
  const track = screen.getByRole("region", { name: "测试" }).firstElementChild as HTMLElement;
  /** The end of the slide animation, which happy-dom does not run. */
  const endSlide = () => act(() => fireEvent.transitionEnd(track));
  return { changes, taps, ref, track, endSlide };
}

describe("Carousel", () => {
  it.each([
    { name: "one page stays still even when asked to play", count: 1, autoplay: true, moves: false },
    { name: "two pages play every 3 s", count: 2, autoplay: true, moves: true },
    { name: "pages without autoplay stay", count: 3, autoplay: false, moves: false },
  ])("$name", ({ count, autoplay, moves }) => {
    const { changes } = renderPages(count, { autoplay, loop: true });
    // One millisecond short of the default interval, so the next step lands exactly on the first
    // turn.
    act(() => vi.advanceTimersByTime(2999));
    expect(changes).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(changes.length > 0).toBe(moves);
  });

  it("waits while it is not shown and plays on once it is", () => {
    const { changes, track } = renderPages(3, { autoplay: true, loop: true });
    let shown = false;
    track.checkVisibility = () => shown;
    // The timer fires at 3000, 6000 and 9000 ms, and each time it finds the track hidden and arms
    // itself again without moving. The next firing, at 12000 ms, sees it shown and reports page 1.
    act(() => vi.advanceTimersByTime(9000));
    expect(changes).toEqual([]);
    shown = true;
    act(() => vi.advanceTimersByTime(3000));
    expect(changes).toEqual([1]);
  });

  it("as a ring runs on from the last page to the first, through its copy, and on again", () => {
    const { changes, endSlide } = renderPages(3, { autoplay: true, loop: true });
    // The track starts at position 1, behind the front copy. The turns go to 2, 3 and 4, reported
    // as 1, 2 and 0; position 4 is the copy of the first page, and `endSlide` puts the track back
    // on 1 without a report. The fourth turn then reports 1. Without `endSlide` the track would
    // stay clamped at 4 and report nothing more.
    for (let turn = 0; turn < 4; turn += 1) {
      act(() => vi.advanceTimersByTime(3000));
      endSlide();
    }
    expect(changes).toEqual([1, 2, 0, 1]);
    // The copies at both ends are hidden from assistive technology and taps.
    expect(screen.getAllByRole("button", { name: "第1页" })).toHaveLength(1);
  });

  it("slides to a page through its handle, clamped to the pages there are", () => {
    const { changes, ref } = renderPages(3);
    act(() => ref.current?.swipeTo(2));
    // 9 is clamped to page 2, where the track already stands, so nothing is reported.
    act(() => ref.current?.swipeTo(9));
    act(() => ref.current?.swipeTo(0));
    expect(changes).toEqual([2, 0]);
  });

  it("a horizontal drag turns the page, and its release is no tap; a short touch is a tap", () => {
    const { changes, taps } = renderPages(3);
    const page = screen.getByRole("button", { name: "第1页" });
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 300, clientY: 40 });
    // 100 px left against 4 px down passes the 6 px slop and counts as horizontal. The release
    // uses the offset of this last move, not its own `clientX`.
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 200, clientY: 44 });
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 120, clientY: 44 });
    // The click that follows a release is sent by hand here; the section stops it in the capture
    // phase and resets its drag flag.
    fireEvent.click(page);
    expect(changes).toEqual([1]);
    expect(taps).toEqual([]);
    const second = screen.getByRole("button", { name: "第2页" });
    // With no move in between, the touch never becomes a drag, so the click reaches the second
    // button, which records index 1.
    fireEvent.pointerDown(second, { pointerId: 2, clientX: 200, clientY: 40 });
    fireEvent.pointerUp(second, { pointerId: 2, clientX: 201, clientY: 40 });
    fireEvent.click(second);
    expect(taps).toEqual([1]);
  });

  it("leaves a vertical drag to the page's scrolling", () => {
    const { changes } = renderPages(3);
    const page = screen.getByRole("button", { name: "第1页" });
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 200, clientY: 40 });
    // 10 px across against 100 px down drops the drag at once, so the release finds none to
    // finish, however far left it lands.
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 190, clientY: 140 });
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 100, clientY: 240 });
    expect(changes).toEqual([]);
  });
});
