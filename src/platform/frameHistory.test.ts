import { describe, expect, it } from "vitest";
import { FrameHistory } from "./frameHistory.ts";

type Step = "link" | "appBack" | "browserBack" | "browserForward" | "reload" | "tap";

/**
 * The browser's joint session history as the frame's parent lives through it: `stale` forward
 * entries left by an earlier frame, then every step, each followed by the frame's load. Gives the
 * tracker and the true number of the frame's pages behind the one shown.
 */
function replay(steps: readonly Step[], stale = 0) {
  const tracker = new FrameHistory();
  // Entries: the app's two (its page and the back trap, where the frame's first page sits), then
  // whatever lies ahead of it.
  let length = 2 + stale;
  let index = 1;
  const first = index;
  tracker.loaded(length);
  for (const step of steps) {
    if (step === "link") {
      tracker.touchedPage();
      index += 1;
      length = index + 1;
    } else if (step === "appBack") {
      if (!tracker.canGoBack) continue;
      tracker.wentBack();
      index -= 1;
    } else if (step === "browserBack") {
      index -= 1;
    } else if (step === "browserForward") {
      index += 1;
    } else if (step === "tap") {
      // A touch that opens nothing (a field, a scroll): no load follows.
      tracker.touchedPage();
      continue;
    }
    // "reload": the page loads again where it stands (a reload, or a replacing redirect).
    tracker.loaded(length);
  }
  return { tracker, truth: index - first };
}

describe("FrameHistory", () => {
  it("counts an empty history before the first load and after it", () => {
    const history = new FrameHistory();
    expect([history.started, history.canGoBack]).toEqual([false, false]);
    history.loaded(3);
    expect([history.started, history.canGoBack]).toEqual([true, false]);
  });

  it.each([
    { name: "two links, then two steps back by the app", steps: ["link", "link", "appBack", "appBack"] },
    { name: "two links, one step back by the app", steps: ["link", "link", "appBack"] },
    { name: "a link, then the browser's own back", steps: ["link", "browserBack"] },
    {
      name: "a link after the browser's back replaces the forward page",
      steps: ["link", "browserBack", "link"],
    },
    { name: "a link after the app's back replaces the forward page", steps: ["link", "appBack", "link"] },
    {
      name: "a link one page deep after a step back replaces the one forward page",
      steps: ["link", "link", "appBack", "link"],
    },
    {
      name: "a link after two steps back drops both forward pages",
      steps: ["link", "link", "link", "browserBack", "browserBack", "link"],
    },
    {
      name: "the browser's forward after a back",
      steps: ["link", "link", "browserBack", "browserBack", "browserForward"],
    },
    {
      name: "back and forth through three pages",
      steps: ["link", "link", "link", "appBack", "browserBack", "link", "appBack", "appBack", "appBack"],
    },
    { name: "a page over one entry an earlier page left", steps: ["link"], stale: 1 },
    { name: "a page over entries an earlier page left, then back", steps: ["link", "browserBack"], stale: 3 },
    { name: "the first page reloads itself", steps: ["reload"] },
    {
      name: "the browser's back after a touch that opened nothing, two pages ahead",
      steps: ["link", "link", "link", "appBack", "appBack", "tap", "browserBack"],
    },
    {
      name: "a page over entries an earlier page left, two links",
      steps: ["link", "link", "appBack"],
      stale: 2,
    },
  ] as { name: string; steps: Step[]; stale?: number }[])("$name", ({ steps, stale }) => {
    const { tracker, truth } = replay(steps, stale);
    expect([tracker.stepsBack, tracker.canGoBack]).toEqual([truth, truth > 0]);
  });

  it("moves at once on the app's step back, so a second tap before the load never goes past the page", () => {
    const { tracker } = replay(["link"]);
    tracker.wentBack();
    expect(tracker.canGoBack).toBe(false);
    tracker.wentBack();
    tracker.loaded(3);
    expect(tracker.canGoBack).toBe(false);
  });

  it("forgets its history when a step back landed in the app's own history", () => {
    const { tracker } = replay(["link", "link"]);
    tracker.wentBack();
    tracker.lostHistory();
    expect(tracker.canGoBack).toBe(false);
  });
});
