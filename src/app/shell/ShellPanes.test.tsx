// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadedPane, type TabControllersStatus } from "./MainShellPage.tsx";
import { ShellErrorBoundary } from "./ShellErrorBoundary.tsx";
import { TabPageLoader, useTabPage } from "./TabPageLoader.ts";

function Page() {
  return <h1>门诊挂号</h1>;
}

function Broken(): never {
  throw new Error("OrdersTabController is not registered");
}

let throwsNow = true;

/** Throws while `throwsNow` is set, as a page drawn before what it reads was registered. */
function ThrowsUntilReady() {
  if (throwsNow) throw new Error("OrdersTabController is not registered");
  return <Page />;
}

/** A pane as the shell draws it: the page once its code is in, else a placeholder or a failure. */
function Pane({ loader }: { loader: TabPageLoader }) {
  const page = useTabPage(loader);
  if (page.status === "loaded") return <page.Page />;
  return <p>{page.status}</p>;
}

/** A page import whose first attempt fails, as a chunk does on a dropped connection. */
function failingOnce() {
  return vi
    .fn(async (): Promise<ComponentType> => Page)
    .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"));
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
  });

  it("that failed is asked again by the next load, which shows it once it arrives", async () => {
    const importPage = failingOnce();
    const loader = new TabPageLoader(importPage);
    render(<Pane loader={loader} />);
    await screen.findByText("failed");
    // Fetching ahead leaves a failure to the pane's own retry.
    act(() => loader.prefetch());
    expect([screen.getByText("failed").textContent, importPage.mock.calls.length]).toEqual(["failed", 1]);
    act(() => loader.load());
    expect(screen.getByText("loading")).toBeTruthy();
    await screen.findByRole("heading", { name: "门诊挂号" });
    // Once there, it is not fetched again.
    loader.load();
    expect(importPage).toHaveBeenCalledTimes(2);
  });
});

describe("a shell pane that cannot show its tab", () => {
  /** Draws a pane other than the home; returns the tab controllers' retry it was given. */
  function renderShellPane(loader: TabPageLoader, controllers: TabControllersStatus) {
    const retryTabControllers = vi.fn();
    render(
      <LoadedPane
        loader={loader}
        home={false}
        controllers={controllers}
        retryTabControllers={retryTabControllers}
      />,
    );
    return retryTabControllers;
  }

  it("fetches a page whose code failed again on 重新加载 and shows it, without starting the app again", async () => {
    const loader = new TabPageLoader(failingOnce());
    renderShellPane(loader, "ready");
    fireEvent.click(await screen.findByRole("button", { name: "重新加载" }));
    await screen.findByRole("heading", { name: "门诊挂号" });
    expect(screen.queryByText("网络不稳定")).toBeNull();
  });

  it("asks for the tab controllers again on 重新加载 when they failed", async () => {
    const loader = new TabPageLoader(async () => Page);
    const retryTabControllers = renderShellPane(loader, "failed");
    fireEvent.click(await screen.findByRole("button", { name: "重新加载" }));
    expect(retryTabControllers).toHaveBeenCalledTimes(1);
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

  it("draws the page again on 重新加载, which shows it once it no longer throws", () => {
    throwsNow = true;
    render(
      <ShellErrorBoundary>
        <ThrowsUntilReady />
      </ShellErrorBoundary>,
    );
    throwsNow = false;
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(screen.getByRole("heading", { name: "门诊挂号" })).toBeTruthy();
  });
});
