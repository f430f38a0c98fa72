// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../nav/Navigator.ts";
import { buildAppBar, buildCustomAppBar } from "./appBar.tsx";

// Unmounts each test's bar, or the next lookup by role would find two back buttons.
afterEach(cleanup);

// Both builders share the back button's rules, so the same cases run on each. Calling `bar()`
// passes `showBack: undefined`, which the destructuring default turns into true.
describe.each([
  { name: "buildAppBar", bar: (showBack?: boolean) => buildAppBar("就诊人管理", { showBack }) },
  {
    name: "buildCustomAppBar",
    bar: (showBack?: boolean) => buildCustomAppBar(<span>就诊人管理</span>, { showBack }),
  },
])("$name", ({ bar }) => {
  it("shows the title", () => {
    render(bar());
    expect(screen.getByText("就诊人管理")).toBeTruthy();
  });

  it("goes back one route on the back button", () => {
    // The button looks up `nav.back` when it is clicked, so the spy is what runs, and the real
    // stack stays as it is.
    const back = vi.spyOn(nav, "back").mockImplementation(() => {});
    render(bar());
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("has no back button when showBack is false", () => {
    render(bar(false));
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });
});

describe("buildAppBar", () => {
  it("places the actions in the bar and takes the background colour", () => {
    const { container } = render(
      buildAppBar("我的预约", {
        actions: [
          <button key="help" type="button">
            帮助
          </button>,
        ],
        backgroundColor: "#F5F6F7",
      }),
    );
    expect(screen.getByRole("button", { name: "帮助" })).toBeTruthy();
    // A DOM may give a colour back as written or as rgb(), so both spellings are accepted.
    expect((container.firstElementChild as HTMLElement).style.backgroundColor.toLowerCase()).toMatch(
      /#f5f6f7|rgb\(245, 246, 247\)/,
    );
  });
});

describe("buildCustomAppBar", () => {
  it("sizes the toolbar with toolbarHeight, 40 by default", () => {
    const { container, rerender } = render(buildCustomAppBar(<span>搜索</span>));
    // The back button sits directly in the toolbar, so its parent is the element that carries the
    // height. It is a function so that the lookup is made afresh after the rerender.
    const toolbar = () => container.querySelector<HTMLElement>("button[aria-label='返回']")?.parentElement;
    expect(toolbar()?.style.height).toBe("40px");
    rerender(buildCustomAppBar(<span>搜索</span>, { toolbarHeight: 48 }));
    expect(toolbar()?.style.height).toBe("48px");
  });
});

describe("the app bar's heading", () => {
  it.each([
    { name: "a title is the page's one top heading", title: "关于我们", headings: ["关于我们"] },
    // The mine tab's bar before it is scrolled, and sign-in's: a heading without a name is noise.
    { name: "no title draws no heading", title: "", headings: [] },
  ])("$name", ({ title, headings }) => {
    render(buildAppBar(title));
    // The query covers level 1 only and gives an empty list when nothing matches, so one
    // comparison serves both cases.
    expect(screen.queryAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(headings);
  });
});
