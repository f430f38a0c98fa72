// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellErrorBoundary } from "./ShellErrorBoundary.tsx";
import { TabPageLoader, useTabPage } from "./TabPageLoader.ts";

function Page() {
  return <h1>门诊挂号</h1>;
}

function Broken(): never {
  throw new Error("OrdersTabController is not registered");
}

/** A pane as the shell draws it: the page once its code is in, else a placeholder or a failure. */
function Pane({ loader }: { loader: TabPageLoader }) {
  const page = useTabPage(loader);
  if (page.status === "loaded") return <page.Page />;
  return <p>{page.status}</p>;
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(cleanup);

describe("a tab page's code", () => {
  it("is fetched once, however often it is asked for, and then draws in the first render", async () => {
    const importPage = vi.fn(async (): Promise<ComponentType> => Page);
    const loader = new TabPageLoader(importPage);
    loader.load();
    loader.load();
    await act(async () => {});
    render(<Pane loader={loader} />);
    // No placeholder frame first: the page is there in the very render that shows the pane.
    expect(screen.getByRole("heading", { name: "门诊挂号" })).toBeTruthy();
    expect(importPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "arrives", importPage: async (): Promise<ComponentType> => Page, shown: "门诊挂号" },
    {
      name: "fails",
      importPage: (): Promise<ComponentType> => Promise.reject(new Error("chunk failed")),
      shown: "failed",
    },
  ])("starts with the pane's first use and redraws it when it $name", async ({ importPage, shown }) => {
    const loader = new TabPageLoader(importPage);
    render(<Pane loader={loader} />);
    expect(screen.getByText("loading")).toBeTruthy();
    await screen.findByText(shown);
    // A failed fetch is not asked again: the browser would only repeat the failure.
    loader.load();
    expect(loader.state.status).toBe(shown === "failed" ? "failed" : "loaded");
  });
});

describe("the shell's error boundary", () => {
  it("shows 重新加载 instead of a page that throws, and the tap starts again", () => {
    const onRetry = vi.fn();
    render(
      <ShellErrorBoundary onRetry={onRetry}>
        <Broken />
      </ShellErrorBoundary>,
    );
    expect(screen.getByText("网络不稳定")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
