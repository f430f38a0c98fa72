// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../nav/Navigator.ts";
import { NavigatorView } from "../nav/NavigatorView.tsx";
import { menuLeft, showAnchoredMenu } from "./anchoredMenu.tsx";

/**
 * A bare page for the menu to lie over, so that the tests can tell closing the menu from leaving
 * the page.
 */
function Form() {
  return <p>form page</p>;
}

const GENDERS = ["选择性别", "男", "女"];
let chosen: string[];

/**
 * Puts the form page on the stack first and the menu above it, as the menu is a popup entry. The
 * awaited act lets the route's load settle before the menu opens.
 */
async function openMenu() {
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed("/form");
  });
  act(() => {
    // The anchor is far to the right on purpose: 269 - 24 = 245 would leave a 140 px menu past the
    // 375 px viewport, so these tests also go through the move back inside.
    showAnchoredMenu({ left: 269, bottom: 300 }, GENDERS, (item) => chosen.push(item), {
      label: "性别",
      offsetX: -24,
      viewportWidth: 375,
    });
  });
  return screen.getByRole("menu", { name: "性别" });
}

const menuOpen = () => nav.topEntry?.kind === "popup";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  chosen = [];
  // The navigator is shared by all tests, so its stack is emptied before the route is registered.
  nav.resetForTest();
  nav.setRoutes([{ name: "/form", load: () => ({ Page: Form }) }]);
});
afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
});

describe("menuLeft", () => {
  it.each([
    { name: "room enough: the anchor plus the offset", anchor: 150, at: 126 },
    { name: "past the right side: moved back inside with a margin", anchor: 269, at: 227 },
    { name: "past the left side: kept off the edge", anchor: 20, at: 8 },
  ])("$name", ({ anchor, at }) => {
    // The left edge is held between 8 and 375 - 8 - 140 = 227: 150 - 24 = 126 fits, 269 - 24 = 245
    // becomes 227, and 20 - 24 = -4 becomes 8.
    expect(menuLeft(anchor, 140, -24, 375)).toBe(at);
  });
});

describe("showAnchoredMenu", () => {
  it("lists the items alone, under the anchor at the menu's size, with no cancel row", async () => {
    const menu = await openMenu();
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(GENDERS);
    expect(screen.queryByText("取消")).toBeNull();
    // No width or height is passed, so 140 and 200 are the defaults, and the top is the anchor's
    // bottom unchanged.
    expect([menu.style.left, menu.style.top, menu.style.width, menu.style.maxHeight]).toEqual([
      "227px",
      "300px",
      "140px",
      "200px",
    ]);
  });

  it("an item closes the menu, then is chosen, once", async () => {
    await openMenu();
    // The element is looked up once and kept, so that the second click lands on the same button
    // even after the menu has closed.
    const male = screen.getByRole("menuitem", { name: "男" });
    // The second tap of a double tap finds the menu on its way out.
    act(() => fireEvent.click(male));
    act(() => fireEvent.click(male));
    expect([menuOpen(), chosen]).toEqual([false, ["男"]]);
  });

  it.each([
    {
      name: "a tap beside it",
      leave: () => fireEvent.click(screen.getByRole("button", { name: "关闭菜单" })),
    },
    { name: "back", leave: () => nav.handleBackRequest() },
  ])("$name closes the menu choosing nothing, keeping the page", async ({ leave }) => {
    await openMenu();
    act(() => leave());
    // The route is checked too: a back request that went past the popup would close the form page
    // instead.
    expect([menuOpen(), nav.currentRoute, chosen]).toEqual([false, "/form", []]);
  });
});
