// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WebFrameEvents } from "./types.ts";
import {
  APP_CHANNEL,
  frameSandbox,
  makeOwnTraversalNotice,
  makeWebFrameFacility,
} from "./webFrameFacility.ts";

/**
 * Opens a blank page with a traversal notice of its own and spies as events. The container has to
 * be in the document, because the tests rely on the frame taking focus and on `isConnected`.
 */
function openFrame() {
  const container = document.createElement("div");
  document.body.append(container);
  const events = { onPageLoaded: vi.fn(), onChannelMessage: vi.fn() } satisfies WebFrameEvents;
  const frame = makeWebFrameFacility(makeOwnTraversalNotice()).open(container, "about:blank", events);
  const element = container.querySelector("iframe");
  if (!element) throw new Error("no frame drawn");
  return { frame, element, events };
}

/** A frame whose loads arrive when the test says, with the joint history length given. */
function openCountedFrame() {
  let length = 2;
  // A getter rather than a fixed value, so each load can report another length.
  vi.spyOn(history, "length", "get").mockImplementation(() => length);
  const opened = openFrame();
  const load = (at: number) => {
    // Set before the event goes out: the load handler reads `history.length` while the dispatch is
    // still running.
    length = at;
    opened.element.dispatchEvent(new Event("load"));
  };
  return { ...opened, load };
}

/**
 * The event is built by hand so that the test picks `source`, which the handler compares with the
 * frame's `contentWindow`.
 */
const post = (data: unknown, source: MessageEventSource | null) =>
  window.dispatchEvent(new MessageEvent("message", { data, source }));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("the browser's web frame", () => {
  it.each([
    { name: "a page of another origin keeps it", url: "https://web.example/a.html", sameOrigin: true },
    { name: "another port is another origin", url: "http://app.example:8081/a.html", sameOrigin: true },
    { name: "a page of the app's origin gets none", url: "http://app.example/a.html", sameOrigin: false },
    { name: "a relative address is the app's origin", url: "/a.html", sameOrigin: false },
    { name: "a blank page gets none", url: "about:blank", sameOrigin: false },
  ])("gives scripts, forms and popups but never top navigation: $name", ({ url, sameOrigin }) => {
    const flags = frameSandbox(url, "http://app.example").split(" ");
    expect(flags.includes("allow-same-origin")).toBe(sameOrigin);
    // Compares the whole remaining list, so any added flag, such as "allow-top-navigation", fails
    // here.
    expect(flags.filter((flag) => flag !== "allow-same-origin")).toEqual([
      "allow-scripts",
      "allow-forms",
      "allow-popups",
    ]);
  });

  it("draws the frame with those flags and no referrer", () => {
    const { element } = openFrame();
    expect([...element.sandbox]).toEqual(["allow-scripts", "allow-forms", "allow-popups"]);
    expect(element.getAttribute("referrerpolicy")).toBe("no-referrer");
  });

  it("hears the channel from its own frame only, and nothing once disposed", () => {
    const { frame, element, events } = openFrame();
    // The test DOM loads no frame pages: a port stands in for the frame's own window.
    const own = new MessageChannel().port1;
    Object.defineProperty(element, "contentWindow", { value: own });
    post({ channel: APP_CHANNEL, message: "hello" }, window);
    post({ channel: "Other", message: "x" }, own);
    post("plain", own);
    post({ channel: APP_CHANNEL, message: { action: "close" } }, own);
    // The first post fails on its source and the second on its channel name; a plain text passes
    // as it is, and an object message arrives as JSON.
    expect(events.onChannelMessage.mock.calls).toEqual([["plain"], ['{"action":"close"}']]);
    frame.dispose();
    post("late", own);
    expect([events.onChannelMessage.mock.calls.length, element.isConnected]).toEqual([2, false]);
  });

  it("steps the joint history back to its first page when closed with pages behind it", () => {
    const go = vi.spyOn(history, "go").mockImplementation(() => {});
    const { frame, load } = openCountedFrame();
    // The first load only records the length 2; the loads at 3 and 4 each count as a new page, so
    // two steps lead back.
    load(2);
    load(3);
    load(4);
    expect(frame.canGoBack()).toBe(true);
    frame.dispose();
    expect(go.mock.calls).toEqual([[-2]]);
  });

  it("takes a same-length load after a touch inside the page for a link, not the browser's back", async () => {
    const { frame, element, load } = openCountedFrame();
    // Two pages deep, the browser's back (no touch) leaves one page ahead.
    load(2);
    load(3);
    load(4);
    // Same length, no touch: the position drops from 2 to 1 while two pages stay known.
    load(4);
    // A touch moves the focus into the frame; the next page replaces the one ahead.
    element.tabIndex = 0;
    element.focus();
    window.dispatchEvent(new Event("blur"));
    // The blur handler checks the focus in a zero-delay timer; this later timer lets it run before
    // the next load.
    await new Promise((resolve) => setTimeout(resolve, 0));
    load(4);
    const go = vi.spyOn(history, "go").mockImplementation(() => {});
    frame.dispose();
    // The touched load moved the position from 1 to 2 again. Read as a back, it would have left 0,
    // and `go` would not have been called.
    expect(go.mock.calls).toEqual([[-2]]);
  });
});
