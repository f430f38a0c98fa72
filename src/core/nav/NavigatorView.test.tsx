// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../state/Registry.ts";
import type { RouteModule } from "./Navigator.ts";
import { Navigator, nav, PAGE_TRANSITION_MS, POPUP_EXIT_MS } from "./Navigator.ts";
import { NavigatorView } from "./NavigatorView.tsx";

// Unmounting comes first, so resetting the shared `nav` leaves no mounted view to redraw. Without
// the reset, one test's stack would carry over into the next.
afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
});

const plainPage: RouteModule = { Page: () => <p>列表</p> };
const secondPage: RouteModule = { Page: () => <p>详情</p> };
/**
 * Its tab bar is a sibling of its `main`, and `ownMainRegion` turns the layer around both from a
 * `main` into a plain `div`.
 */
const shellLike: RouteModule = {
  Page: () => (
    <>
      <main>
        <p>首页</p>
      </main>
      <nav aria-label="主导航">tabs</nav>
    </>
  ),
  ownMainRegion: true,
};

describe("the pages' main regions", () => {
  it("a page's layer is its main region, and only the top page's is announced", async () => {
    nav.setRoutes([
      { name: "/a", load: () => plainPage },
      { name: "/b", load: () => secondPage },
    ]);
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.toNamed("/a");
    });
    await screen.findByText("列表");
    expect(within(screen.getByRole("main")).getByText("列表")).toBeTruthy();
    await act(async () => {
      void nav.toNamed("/b");
    });
    // With two layers `topIndex` is 1, so `/a` at index 0 still has visibility `visible` (0 >= 1 -
    // 1). It is `aria-hidden` that keeps its region out of the role query below.
    await screen.findByText("详情");
    // The page beneath stays mounted, hidden from assistive technology with its region.
    expect(screen.getAllByRole("main").map((main) => main.textContent)).toEqual(["详情"]);
  });

  it("a page that marks its own main region gets a plain layer, so there is one main and the bar stands beside it", async () => {
    nav.setRoutes([{ name: "/application", load: () => shellLike }]);
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.toNamed("/application");
    });
    await screen.findByText("首页");
    // A layer that were still a `main` would come first in this list and push the page's own
    // region into `more`.
    const [main, ...more] = screen.getAllByRole("main");
    expect(more).toEqual([]);
    expect(main?.textContent).toBe("首页");
    expect(main?.contains(screen.getByRole("navigation", { name: "主导航" }))).toBe(false);
  });
});

/**
 * Made anew before each popup test, apart from the shared `nav`; `showSheet` reads whichever one
 * is current.
 */
let navigator: Navigator;

function Root() {
  return (
    <button type="button" onClick={() => rootTaps.push("root")}>
      root row
    </button>
  );
}
/**
 * `Root` looks this variable up at click time, so a tap lands in the array made for the running
 * test.
 */
let rootTaps: string[];

function NextPage() {
  return <p>next page</p>;
}

function Counted() {
  return <p>counted</p>;
}

/** A sheet that shows whether it is told to be visible, as a kit sheet reads its `visible`. */
function showSheet(onRow: () => void) {
  // The row reports its tap before it closes the sheet. The returned handle carries the `entry`
  // that `remove` needs, for tests that close it from outside.
  return navigator.showPopup(({ close, visible }) => (
    <div role="dialog" aria-label="sheet" data-visible={String(visible)}>
      <button
        type="button"
        onClick={() => {
          onRow();
          close();
        }}
      >
        row
      </button>
    </div>
  ));
}

/**
 * The shield is portalled into `document.body`, outside the view's own tree, so the search starts
 * there.
 */
const shield = () => document.body.querySelector("[data-tap-shield]");

describe("a popup's exit", () => {
  beforeEach(async () => {
    // The fake clock has to be in place before the navigator starts a timer, or advancing it would
    // not end an exit or a slide.
    vi.useFakeTimers();
    vi.spyOn(console, "info").mockImplementation(() => {});
    rootTaps = [];
    navigator = new Navigator(new Registry(() => {}), () => {});
    navigator.setRoutes([
      { name: "/root", load: () => ({ Page: Root }) },
      { name: "/next", load: () => ({ Page: NextPage }) },
    ]);
    render(<NavigatorView navigator={navigator} />);
    await act(async () => {
      void navigator.toNamed("/root");
      // Advancing by 0 ms moves no clock but lets the pending promises of the page load settle, so
      // the root page is drawn before a test starts.
      await vi.advanceTimersByTimeAsync(0);
    });
  });

  afterEach(() => {
    cleanup();
    navigator.closeAll();
    vi.useRealTimers();
  });

  it("draws a closed popup on as not visible under a tap shield, then takes both away", async () => {
    const rows = vi.fn();
    act(() => {
      showSheet(rows);
    });
    // An open sheet alone raises no shield; it comes with the closing.
    expect(shield()).toBeNull();
    act(() => fireEvent.click(screen.getByRole("button", { name: "row" })));
    // The same view, told it is no longer visible: a kit sheet plays its closing animation.
    expect(screen.getByRole("dialog", { name: "sheet" }).getAttribute("data-visible")).toBe("false");
    expect(shield()).not.toBeNull();
    // The exit lasts exactly this long, so the sheet and its shield must both be gone at this
    // point, with the row's callback run once by the single click.
    await act(() => vi.advanceTimersByTimeAsync(POPUP_EXIT_MS));
    expect([screen.queryByRole("dialog", { name: "sheet" }), shield(), rows.mock.calls.length]).toEqual([
      null,
      null,
      1,
    ]);
  });

  it("keeps the view that was open through its exit rather than drawing a new one", async () => {
    let close: () => void = () => {};
    act(() => {
      const handle = navigator.showPopup(() => <Counted />);
      // This popup has no button of its own, so the test closes it through its stack entry.
      close = () => navigator.remove(handle.entry);
    });
    const before = screen.getByText("counted");
    act(() => close());
    // `toBe` compares the DOM node itself: a remounted view would show the same text in a
    // different node and fail here.
    expect(screen.getByText("counted")).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(POPUP_EXIT_MS));
    expect(screen.queryByText("counted")).toBeNull();
  });

  it("shows a popup that fails to draw for its exit as nothing, keeping the page", async () => {
    // React reports an error caught by a boundary on the console, which would clutter the test's
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    let failing = false;
    let close: () => void = () => {};
    act(() => {
      const handle = navigator.showPopup(({ visible }) => {
        // Both conditions matter: the popup draws normally while open, and throws only when drawn
        // again with `visible` false.
        if (failing && !visible) throw new Error("its controller has gone");
        return <p>sheet body</p>;
      });
      close = () => navigator.remove(handle.entry);
    });
    failing = true;
    act(() => close());
    // No time has passed since the close, so the sheet is missing because its boundary draws null,
    // not because its exit ended. Without that boundary the error would take the root page's
    // button away too.
    expect([screen.queryByText("sheet body"), screen.queryByText("root row")?.tagName]).toEqual([
      null,
      "BUTTON",
    ]);
  });

  it.each([
    {
      name: "a popup's exit",
      start: () => navigator.remove(showSheet(() => {}).entry),
      lasts: POPUP_EXIT_MS,
    },
    {
      name: "a page's slide out",
      start: () => navigator.back(),
      lasts: PAGE_TRANSITION_MS,
      // Only the page case needs this: `/next` has to be on the stack, with its slide in finished,
      // so that the shield seen later belongs to the slide out alone.
      before: async () => {
        void navigator.toNamed("/next");
        await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS);
      },
    },
  ])("shields the page beneath from taps during $name only", async ({ start, lasts, before }) => {
    await act(async () => {
      await before?.();
    });
    act(() => {
      start();
    });
    expect(shield()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(lasts));
    expect(shield()).toBeNull();
    // The role query skips `aria-hidden` layers, so finding the button also shows that the root
    // page is on top again.
    fireEvent.click(screen.getByRole("button", { name: "root row" }));
    expect(rootTaps).toEqual(["root"]);
  });
});
