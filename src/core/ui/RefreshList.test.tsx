// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef, useContext, useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RefreshFooterState } from "../state/RefreshFooterState.ts";
import { ScrollToTopRequests } from "../state/ScrollToTopRequests.ts";
import { buildRefreshFooter, RefreshFooterView } from "./RefreshFooter.tsx";
import { RefreshList, type RefreshListHandle } from "./RefreshList.tsx";
import { ListPendingContext } from "./VirtualList.tsx";

/** Stands in for the browser's observer so that a test can move the end of the list into view. */
class FakeIntersectionObserver {
  /**
   * Collects the observers the component creates, which a test could not reach otherwise. It is
   * shared by all tests, so `beforeEach` empties it.
   */
  static instances: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  readonly root: Element | Document | null;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    // Without a root the value is null, which in the real API means the viewport.
    this.root = options?.root ?? null;
    FakeIntersectionObserver.instances.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    // Only the flag changes and the targets stay listed, so whoever calls `report` must check the
    // flag first, as the two scroll helpers do.
    this.disconnected = true;
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /**
   * Calls the callback synchronously with one entry per observed target. The entries carry just
   * `target` and `isIntersecting`; the cast hides that other fields, such as `boundingClientRect`,
   * would read as undefined.
   */
  report(isIntersecting: boolean) {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Reports the end as visible through the observers still connected. `act` applies the resulting
 * state updates before the test goes on. With no observer created, it does nothing.
 */
function scrollEndIntoView() {
  act(() => {
    for (const observer of FakeIntersectionObserver.instances)
      if (!observer.disconnected) observer.report(true);
  });
}

function scrollEndOutOfView() {
  act(() => {
    for (const observer of FakeIntersectionObserver.instances)
      if (!observer.disconnected) observer.report(false);
  });
}

/** A promise the test settles itself, to hold a load in flight. */
function deferred() {
  // The promise executor runs synchronously, so the placeholder is already replaced by the real
  // resolver when the function returns.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Both steps come before any render, so the list under test constructs the fake and it lands in
  // an empty array.
  FakeIntersectionObserver.instances = [];
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // Undoes spies such as the one on `Element.prototype.getBoundingClientRect`, which would
  // otherwise supply false layout to later tests.
  vi.restoreAllMocks();
});

/**
 * The default `onLoadMore` is a fresh spy per call whose promise resolves at once; a test that
 * needs a load in flight passes its own.
 */
function renderList(footerState: RefreshFooterState, onLoadMore = vi.fn(async () => {})) {
  const onRefresh = vi.fn(async () => {});
  const view = render(
    <RefreshList
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      footerState={footerState}
      footerConfig={buildRefreshFooter()}
    >
      <p>row</p>
    </RefreshList>,
  );
  return { onRefresh, onLoadMore, ...view };
}

describe("RefreshFooterView", () => {
  it.each([
    { name: "idle", state: "idle" as const, text: "上拉加载更多" },
    { name: "loading", state: "loading" as const, text: "正在加载中..." },
    { name: "no more data", state: "noMore" as const, text: "没有更多内容了" },
    { name: "failed", state: "failed" as const, text: "加载失败，请检查网络" },
  ])("shows the $name text", ({ state, text }) => {
    render(<RefreshFooterView state={state} config={buildRefreshFooter()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the list's own end-of-data text", () => {
    render(
      <RefreshFooterView
        state="noMore"
        config={buildRefreshFooter({ noMoreText: "更多优质医生，敬请期待!" })}
      />,
    );
    expect(screen.getByText("更多优质医生，敬请期待!")).toBeTruthy();
  });

  it("keeps the spaces of a blank end-of-data text, so the footer keeps its height", () => {
    render(<RefreshFooterView state="noMore" config={buildRefreshFooter({ noMoreText: "  " })} />);
    // Text queries trim and collapse whitespace by default, so the footer is found by its role and
    // its raw `textContent` is compared.
    expect(screen.getByRole("status").textContent).toBe("  ");
  });
});

/** A list inside that says whether its newest rows still wait for their deferred render. */
function RowsWaiting({ pending }: { pending: boolean }) {
  const report = useContext(ListPendingContext);
  // The object is made once and kept in state, so the list gets the same identity for this
  // reporter on each render and can replace its earlier report.
  const [self] = useState(() => ({}));
  // A layout effect reports before the browser paints. The arrow also returns what `report`
  // returns, so a function from it would serve as the effect's cleanup.
  useLayoutEffect(() => report?.(self, pending), [report, self, pending]);
  return <p>rows</p>;
}

/** A box with the given top and bottom, for stubbing layout that happy-dom does not do. */
function box(top: number, bottom: number): DOMRect {
  return { top, bottom, left: 0, right: 375, width: 375, height: bottom - top, x: 0, y: top } as DOMRect;
}

describe("RefreshList loading more", () => {
  it("reads the end's place again when told it is near: rows drawn since may have pushed it away", () => {
    const { onLoadMore } = renderList("idle");
    // The observer's root tells the mock below which element is the list's viewport; other
    // elements get the box of the end.
    const root = FakeIntersectionObserver.instances[0]?.root;
    // The list is 812 px high; the end now stands 1,900 px down, below the 120 px margin.
    const endAt = { top: 1900 };
    // A `function` rather than an arrow, since the mock needs `this` to know which element is
    // measured. It reads `endAt` at call time, so changing `top` later moves the end.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      return this === root ? box(0, 812) : box(endAt.top, endAt.top + 1);
    });
    scrollEndIntoView();
    // The observer says "near", yet the measured 1,900 lies beyond 812 + 120 = 932, so the
    // measurement has to win.
    expect(onLoadMore).not.toHaveBeenCalled();
    // 900 is within 932, so the same report now counts.
    endAt.top = 900;
    scrollEndIntoView();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("does not take the end for near while a list's new rows are not drawn yet", () => {
    const onLoadMore = vi.fn(async () => {});
    // Rendering through one function keeps the element types the same, so `rerender` updates the
    // mounted list and `pending` is the only value that matters to the result.
    const list = (pending: boolean) => (
      <RefreshList
        onRefresh={async () => {}}
        onLoadMore={onLoadMore}
        footerState="idle"
        footerConfig={buildRefreshFooter()}
      >
        <RowsWaiting pending={pending} />
      </RefreshList>
    );
    const view = render(list(true));
    scrollEndIntoView();
    expect(onLoadMore).not.toHaveBeenCalled();
    view.rerender(list(false));
    // The end is reported again after the rows are drawn, giving the list a fresh occasion to ask.
    scrollEndIntoView();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("asks for the next page once each time the end comes into view while idle", () => {
    const { onLoadMore } = renderList("idle");
    scrollEndIntoView();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "a page is loading", state: "loading" as const },
    { name: "there is no more data", state: "noMore" as const },
  ])("never asks while $name", ({ state }) => {
    const { onLoadMore } = renderList(state);
    scrollEndIntoView();
    // Leaving and entering again makes a second crossing, so the test covers more than the first
    // report.
    scrollEndOutOfView();
    scrollEndIntoView();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("watches its end only while it can take a further page, and looks at it afresh once it can", () => {
    const onLoadMore = vi.fn(async () => {});
    const list = (canLoadMore: boolean) => (
      <RefreshList onLoadMore={onLoadMore} canLoadMore={canLoadMore} footerState="idle">
        <p>row</p>
      </RefreshList>
    );
    const view = render(list(false));
    scrollEndIntoView();
    // The second zero matters most: with no observer built, the helper had nothing to report to,
    // so the call count alone would prove little.
    expect([onLoadMore.mock.calls.length, FakeIntersectionObserver.instances.length]).toEqual([0, 0]);
    view.rerender(list(true));
    // Exactly one observer with one target: turning `canLoadMore` on sets up a single watch on the
    // end.
    expect(FakeIntersectionObserver.instances.map((o) => o.targets.length)).toEqual([1]);
    scrollEndIntoView();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("does not ask again while its own request is in flight, even before the footer says loading", async () => {
    const pending = deferred();
    const { onLoadMore } = renderList(
      "idle",
      vi.fn(() => pending.promise),
    );
    scrollEndIntoView();
    scrollEndOutOfView();
    // The footer prop stays "idle" throughout, so it cannot be what blocks this second crossing;
    // the unsettled promise is.
    scrollEndIntoView();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Awaiting the promise inside `act` lets the list's own continuation run, after which it
    // accepts a new request.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    scrollEndOutOfView();
    scrollEndIntoView();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("reads the footer state of the latest render, not the first", () => {
    const onLoadMore = vi.fn(async () => {});
    const onRefresh = vi.fn(async () => {});
    const { rerender } = render(
      <RefreshList onRefresh={onRefresh} onLoadMore={onLoadMore} footerState="idle">
        <p>row</p>
      </RefreshList>,
    );
    // Both callbacks are the same functions as before and only the footer state differs, so a
    // handler that kept the first render's state would still see "idle" and ask.
    rerender(
      <RefreshList onRefresh={onRefresh} onLoadMore={onLoadMore} footerState="noMore">
        <p>row</p>
      </RefreshList>,
    );
    scrollEndIntoView();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("a tap on the failed footer tries the page again", () => {
    const { onLoadMore } = renderList("failed");
    // In the failed state the footer is a button when it has a retry handler, and its text is its
    // accessible name.
    fireEvent.click(screen.getByRole("button", { name: "加载失败，请检查网络" }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("does not load more while a refresh is running", async () => {
    const refresh = deferred();
    const onLoadMore = vi.fn(async () => {});
    const ref = createRef<RefreshListHandle>();
    render(
      <RefreshList ref={ref} onRefresh={() => refresh.promise} onLoadMore={onLoadMore} footerState="idle">
        <p>row</p>
      </RefreshList>,
    );
    // A resolved promise stands in until the handle returns the real one, so `done` can be awaited
    // even if the ref were null.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = ref.current?.requestRefresh() ?? done;
    });
    scrollEndIntoView();
    expect(onLoadMore).not.toHaveBeenCalled();
    await act(async () => {
      refresh.resolve();
      // Waits for the promise that `requestRefresh` returned, not just for the one the test
      // resolved, so the list has finished its own work before the end is reported again.
      await done;
    });
    scrollEndOutOfView();
    scrollEndIntoView();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe("RefreshList refreshing", () => {
  it("refreshes once on mount when asked to", async () => {
    const onRefresh = vi.fn(async () => {});
    // The async `act` covers the mount effects as well as the promise they start, so the count is
    // read after things have settled.
    await act(async () => {
      render(
        <RefreshList onRefresh={onRefresh} initialRefresh>
          <p>row</p>
        </RefreshList>,
      );
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("draws the first refresh's head from its first frame by moving the rows, not by laying out a band", () => {
    // The refresh never settles, and `act` is not awaited, so the checks see the head as it stands
    // right after mounting.
    const { container } = render(
      <RefreshList onRefresh={() => new Promise(() => {})} initialRefresh>
        <p>row</p>
      </RefreshList>,
    );
    const row = screen.getByText("row");
    const body = row.parentElement as HTMLElement;
    // 40 px is the height at which the text head stays open while refreshing.
    expect(body.style.transform).toBe("translate3d(0, 40px, 0)");
    expect(screen.getByRole("status").textContent).toBe("加载中...");
    // The head is inside the moved content, above it: nothing stands before the content in the list.
    expect(container.firstElementChild?.firstElementChild).toBe(body);
  });

  it("does not refresh on mount otherwise", async () => {
    const onRefresh = vi.fn(async () => {});
    await act(async () => {
      render(
        <RefreshList onRefresh={onRefresh}>
          <p>row</p>
        </RefreshList>,
      );
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a programmatic refresh shows the refreshing head until it settles and joins a running one", async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const ref = createRef<RefreshListHandle>();
    render(
      <RefreshList ref={ref} onRefresh={onRefresh}>
        <p>row</p>
      </RefreshList>,
    );
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = ref.current?.requestRefresh() ?? first;
      // Called while the first request is still running, so it must join that one: `onRefresh` is
      // counted once below.
      void ref.current?.requestRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toContain("加载中...");
    await act(async () => {
      refresh.resolve();
      await first;
    });
    // No time is advanced here, so the head has to be gone as soon as the request settles, without
    // the 刷新成功 pause that follows a pull.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a failed refresh still clears the head and leaves the list usable", async () => {
    // Keeps the expected error out of the test output and lets the test check that the failure was
    // logged.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const onRefresh = vi.fn(async () => {
      throw new Error("offline");
    });
    const ref = createRef<RefreshListHandle>();
    render(
      <RefreshList ref={ref} onRefresh={onRefresh}>
        <p>row</p>
      </RefreshList>,
    );
    await act(async () => {
      // This await also checks that `requestRefresh` resolves when `onRefresh` rejects: a
      // rejection would fail the test here.
      await ref.current?.requestRefresh();
    });
    expect(screen.queryByRole("status")).toBeNull();
    expect(errors).toHaveBeenCalled();
    await act(async () => {
      await ref.current?.requestRefresh();
    });
    // The second call got through, so the failed refresh was not left marked as running, which
    // would have made later requests join it.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("goes back to its start when its screen's state asks, and stops listening once gone", () => {
    const requests = new ScrollToTopRequests();
    const { container, unmount } = render(
      <RefreshList scrollToTopRequests={requests} onRefresh={async () => {}}>
        <p>row</p>
      </RefreshList>,
    );
    // Holding the element in a variable keeps it readable after unmounting, when the container is
    // empty.
    const list = container.firstElementChild as HTMLElement;
    list.scrollTop = 300;
    act(() => requests.request());
    expect(list.scrollTop).toBe(0);
    list.scrollTop = 200;
    unmount();
    requests.request();
    // The detached element keeps its 200, so the request sent after unmounting did not reach it.
    expect(list.scrollTop).toBe(200);
  });
});
