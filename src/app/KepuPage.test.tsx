// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { nav } from "../core/nav/Navigator.ts";
import { NavigatorView } from "../core/nav/NavigatorView.tsx";
import { registry } from "../core/state/Registry.ts";
import { KepuController } from "./KepuController.ts";
import { kepuRoute } from "./KepuPage.tsx";

// `nav` and `registry` are shared module objects, so routes, history or controllers left in them
// would outlive the test.
afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
  registry.clear();
});

it('"/kepu" shows its fixed text under "文章科普", without a back button, over its own controller', async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  nav.setRoutes([{ name: "/kepu", load: kepuRoute }]);
  render(<NavigatorView navigator={nav} />);
  // The async act lets the promise callbacks and state updates that the navigation starts run
  // before the queries below.
  await act(async () => {
    void nav.toNamed("/kepu");
  });
  await screen.findByRole("heading", { name: "文章科普" });
  expect(screen.getByText("KepuPage")).toBeTruthy();
  // `queryByRole` gives null for a missing element, where `getByRole` would throw.
  expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  // The lookup key is the class itself, the same one `kepuRoute` registers.
  expect(registry.isRegistered(KepuController)).toBe(true);
});
