import { describe, expect, it } from "vitest";
import { FrameHistory } from "./frameHistory.ts";

/** Replays loads against the joint history length the browser would report. */
function replay(steps: readonly ("load" | "back" | "browserBack")[], startLength = 3) {
  const history = new FrameHistory();
  let length = startLength;
  let position = 0;
  history.loaded(length);
  for (const step of steps) {
    if (step === "load") {
      // A link inside the page: forward entries go, one is added.
      length = startLength + position + 1;
      position += 1;
      history.loaded(length);
    } else if (step === "back") {
      history.wentBack();
      position -= 1;
      history.loaded(length);
    } else {
      position -= 1;
      history.loaded(length);
    }
  }
  return history;
}

describe("FrameHistory", () => {
  it("counts an empty history before the first load and after it", () => {
    const history = new FrameHistory();
    expect([history.started, history.canGoBack]).toEqual([false, false]);
    history.loaded(3);
    expect([history.started, history.canGoBack]).toEqual([true, false]);
  });

  it.each([
    {
      name: "two links, then two steps back by the app",
      steps: ["load", "load", "back", "back"],
      canGoBack: false,
    },
    { name: "two links, one step back by the app", steps: ["load", "load", "back"], canGoBack: true },
    { name: "a link, then the browser's own back", steps: ["load", "browserBack"], canGoBack: false },
    {
      name: "a link after a step back replaces the forward page",
      steps: ["load", "load", "back", "back", "load"],
      canGoBack: true,
    },
  ] as const)("$name", ({ steps, canGoBack }) => {
    expect(replay(steps).canGoBack).toBe(canGoBack);
  });

  it("moves at once on the app's step back, so a second tap before the load never goes past the page", () => {
    const history = replay(["load"]);
    history.wentBack();
    expect(history.canGoBack).toBe(false);
    history.wentBack();
    history.loaded(4);
    expect(history.canGoBack).toBe(false);
  });

  it("forgets its history when a step back landed in the app's own history", () => {
    const history = replay(["load", "load"]);
    history.wentBack();
    history.lostHistory();
    expect(history.canGoBack).toBe(false);
  });
});
