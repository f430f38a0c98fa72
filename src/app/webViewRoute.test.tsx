// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../core/nav/Navigator.ts";
import { NavigatorView } from "../core/nav/NavigatorView.tsx";
import { registry } from "../core/state/Registry.ts";
import { openWebPage } from "../core/ui/openWebPage.ts";
import { selectPlatform } from "../platform/currentPlatform.ts";
import { type FakePlatform, type FakeWebFrame, makeFakePlatform } from "../platform/fakePlatform.ts";
import { webViewRoute } from "./webViewRoute.tsx";

/**
 * Lies under the web page, so that closing the web page leaves another page current.
 */
function ShellStandIn() {
  return <p>shell</p>;
}

const URL_A = "https://web.example.cn/user_tavik.html";
let platform: FakePlatform;

/**
 * Opens the page and waits for its frame, which may be made only after the act has ended. Each
 * test has a platform of its own, so `last` is this page's frame.
 */
async function openPage(allowBack: boolean): Promise<FakeWebFrame> {
  await act(async () => {
    void openWebPage("用户协议", URL_A, { allowBack });
  });
  await vi.waitFor(() => expect(platform.webFrame.last).toBeDefined());
  return platform.webFrame.last as FakeWebFrame;
}

/**
 * Pages opened through `openWebPage` carry this name, unlike the named route "/web_view".
 */
const onWebPage = () => nav.currentRoute === "WebPage";
const loadingShown = () => screen.queryByRole("progressbar", { name: "页面加载中" }) !== null;

beforeEach(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  platform = makeFakePlatform();
  selectPlatform(platform);
  registry.clear();
  nav.resetForTest();
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: ShellStandIn }) },
    { name: "/web_view", load: webViewRoute },
  ]);
  // Drawn after the platform is selected and the routes are set, as the pages opened next depend
  // on both.
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed("/application");
  });
});
afterEach(() => {
  // Unmounts the view first, so the reset has no mounted page to redraw.
  cleanup();
  act(() => nav.resetForTest());
});

describe("WebPage", () => {
  it("keeps the strip and the white cover until the first page has loaded, and only then", async () => {
    const frame = await openPage(true);
    expect(frame.url).toBe(URL_A);
    expect(loadingShown()).toBe(true);
    act(() => frame.loadPage());
    expect(loadingShown()).toBe(false);
    // A second page loading in the same frame must not bring the strip back.
    act(() => frame.loadPage());
    expect(loadingShown()).toBe(false);
  });

  it("steps back through the page's own history before it closes, by system back and by its arrow", async () => {
    const frame = await openPage(true);
    // The first load has no history behind it, so three loads give a depth of 2. System back makes
    // it 1, the arrow 0, and the next arrow closes the page.
    act(() => {
      frame.loadPage();
      frame.loadPage();
      frame.loadPage();
    });
    act(() => nav.handleBackRequest());
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect([frame.depth, onWebPage()]).toEqual([0, true]);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(onWebPage()).toBe(false);
    // The frame goes with the page once its leaving slide is over.
    await waitFor(() => expect(frame.disposed).toBe(true));
  });

  // With nothing loaded there is no step to take back, so the first request already closes the
  // page.
  it("counts the history as empty before anything loaded: back closes the page", async () => {
    await openPage(true);
    act(() => nav.handleBackRequest());
    expect(onWebPage()).toBe(false);
  });

  it("never closes a forced page: system back only steps through its history, the arrow does nothing", async () => {
    const frame = await openPage(false);
    // Two loads give a depth of 1. The arrow leaves it there with no step counted, the first
    // system back makes it 0, and the two after it find no history and still leave the page open.
    act(() => {
      frame.loadPage();
      frame.loadPage();
    });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect([frame.backs, frame.depth]).toEqual([0, 1]);
    act(() => nav.handleBackRequest());
    act(() => nav.handleBackRequest());
    act(() => nav.handleBackRequest());
    expect([frame.depth, onWebPage()]).toEqual([0, true]);
  });

  it("opens one page for a double tap", async () => {
    // Both calls run in the same tick, before the first page could cover the button that was
    // tapped.
    await act(async () => {
      void openWebPage("用户协议", URL_A);
      void openWebPage("用户协议", URL_A);
    });
    expect(nav.entries.filter((entry) => entry.kind === "page" && entry.name === "WebPage")).toHaveLength(1);
  });

  it("ignores channel messages", async () => {
    const frame = await openPage(true);
    act(() => {
      frame.loadPage();
      // The message asks for a close in so many words, and the page has to stay.
      frame.post('{"action":"close"}');
    });
    expect(onWebPage()).toBe(true);
  });

  it.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>1</script>",
    "file:///etc/hosts",
    "",
  ])("opens nothing at %j", async (url) => {
    await act(async () => {
      void openWebPage("x", url);
    });
    // Both halves matter: no page is pushed, and no frame is created that could load the address
    // unseen.
    expect([onWebPage(), platform.webFrame.frames.length]).toEqual([false, 0]);
  });

  it('"/web_view" by name is blank, loads nothing and closes on back', async () => {
    await act(async () => {
      // The arguments name a real address to show that they are not used: the route draws its view
      // with an empty URL, so there is neither a frame nor a loading strip.
      void nav.toNamed("/web_view", { title: "t", url: URL_A });
    });
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/web_view"));
    expect([platform.webFrame.frames.length, loadingShown()]).toEqual([0, false]);
    fireEvent.click(await screen.findByRole("button", { name: "返回" }));
    expect(nav.currentRoute).toBe("/application");
  });
});
