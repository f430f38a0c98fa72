// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageStateView } from "./PageStateView.tsx";
import type { ViewState } from "./ViewState.ts";

// Renders the page body in its various states and checks which text shows and which taps reach the
// retry callback. Queries through `screen` search the whole document, so the tree of one test has
// to be unmounted before the next, or texts such as "the list" could be found twice. Most tests go
// through `renderState`, which pairs the rendered view with a fresh spy; the content test renders
// by itself because it compares the exact markup.
afterEach(cleanup);

function renderState(state: ViewState) {
  const onRetry = vi.fn();
  const view = render(
    <PageStateView state={state} onRetry={onRetry}>
      <p>the list</p>
    </PageStateView>,
  );
  return { onRetry, ...view };
}

describe("PageStateView", () => {
  it.each([
    { name: "loading shows the loading text", state: "loading" as const, text: "数据加载中..." },
    { name: "error shows the network text", state: "error" as const, text: "网络不稳定" },
    { name: "empty shows the no-results text", state: "empty" as const, text: "没有找到相关数据哦" },
    { name: "noData shows the no-bookings text", state: "noData" as const, text: "暂无相关预约挂号" },
  ])("$name and hides the content", ({ state, text }) => {
    renderState(state);
    expect(screen.getByText(text)).toBeTruthy();
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so absence
    // can be asserted.
    expect(screen.queryByText("the list")).toBeNull();
  });

  it("error: each tap on 重新加载 retries once; a tap on the text or around it does nothing", () => {
    const { onRetry, container } = renderState("error");
    fireEvent.click(screen.getByText("网络不稳定"));
    // The click is dispatched on the outer div itself. Events bubble up and not down, so the
    // button inside does not receive it.
    fireEvent.click(container.firstElementChild as Element);
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("noData: a tap on the picture or on the text retries; the space around does nothing", () => {
    const { onRetry, container } = renderState("noData");
    fireEvent.click(container.firstElementChild as Element);
    expect(onRetry).not.toHaveBeenCalled();
    const picture = container.querySelector("img");
    expect(picture?.getAttribute("width")).toBe("140");
    // Picture and text sit in one button, so a click on either bubbles to the same handler: two
    // taps, two calls.
    fireEvent.click(picture as Element);
    fireEvent.click(screen.getByText("暂无相关预约挂号"));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: "loading", state: "loading" as const },
    { name: "empty", state: "empty" as const },
  ])("$name offers nothing to tap", ({ state }) => {
    renderState(state);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("content: the child is the whole output, with no wrapper around it", () => {
    const { container } = render(
      <PageStateView state="content" onRetry={() => {}}>
        <p>the list</p>
      </PageStateView>,
    );
    expect(container.innerHTML).toBe("<p>the list</p>");
  });
});
