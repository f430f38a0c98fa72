// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { RouteModule } from "./Navigator.ts";
import { nav } from "./Navigator.ts";
import { NavigatorView } from "./NavigatorView.tsx";

afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
});

const plainPage: RouteModule = { Page: () => <p>列表</p> };
const secondPage: RouteModule = { Page: () => <p>详情</p> };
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
    const [main, ...more] = screen.getAllByRole("main");
    expect(more).toEqual([]);
    expect(main?.textContent).toBe("首页");
    expect(main?.contains(screen.getByRole("navigation", { name: "主导航" }))).toBe(false);
  });
});
