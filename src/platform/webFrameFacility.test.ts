// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WebFrameEvents } from "./types.ts";
import { APP_CHANNEL, makeOwnTraversalNotice, makeWebFrameFacility } from "./webFrameFacility.ts";

function openFrame() {
  const container = document.createElement("div");
  document.body.append(container);
  const events = { onPageLoaded: vi.fn(), onChannelMessage: vi.fn() } satisfies WebFrameEvents;
  const frame = makeWebFrameFacility(makeOwnTraversalNotice()).open(container, "about:blank", events);
  const element = container.querySelector("iframe");
  if (!element) throw new Error("no frame drawn");
  return { frame, element, events };
}

const post = (data: unknown, source: MessageEventSource | null) =>
  window.dispatchEvent(new MessageEvent("message", { data, source }));

afterEach(() => {
  document.body.replaceChildren();
});

describe("the browser's web frame", () => {
  it("lets the page run scripts only: no app origin, no top navigation, no popups", () => {
    const { element } = openFrame();
    expect([...element.sandbox]).toEqual(["allow-scripts"]);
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
    expect(events.onChannelMessage.mock.calls).toEqual([["plain"], ['{"action":"close"}']]);
    frame.dispose();
    post("late", own);
    expect([events.onChannelMessage.mock.calls.length, element.isConnected]).toEqual([2, false]);
  });
});
