// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ExpandableText } from "./ExpandableText.tsx";

const LINE_PX = 20;

/** A paragraph's full height is its text's length in lines of 10 characters; its box shows what the fold lets through. */
function layOutLines(maxLines: number) {
  // happy-dom does no layout, so the heights the component compares are faked on the prototype
  // shared by every element. `configurable` lets a later call redefine the getter and lets
  // `afterEach` delete it.
  Object.defineProperty(HTMLElement.prototype, "scrollHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return Math.ceil((this.textContent ?? "").length / 10) * LINE_PX;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      // With two lines, 20 characters give 40 px in a 40 px box, while 21 give 60 px in 40 px.
      // That passes the component's 1 px tolerance, so the control appears.
      return Math.min(this.scrollHeight, maxLines * LINE_PX);
    },
  });
}

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(HTMLElement.prototype, "scrollHeight");
  Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
});

describe("ExpandableText", () => {
  it.each([
    { name: "a text within its lines shows no control", text: "短".repeat(20), control: null },
    { name: "a longer text offers to unfold", text: "长".repeat(21), control: "展开" },
  ])("$name", ({ text, control }) => {
    // Must come before `render`, which runs the layout effect that measures the paragraph.
    layOutLines(2);
    render(
      <ExpandableText measureKey={text} maxLines={2}>
        {text}
      </ExpandableText>,
    );
    expect(screen.queryByRole("button")?.textContent ?? null).toBe(control);
  });

  it("unfolds on a tap and folds again", () => {
    layOutLines(2);
    const text = "长".repeat(50);
    render(
      <ExpandableText measureKey={text} maxLines={2}>
        {text}
      </ExpandableText>,
    );
    const paragraph = screen.getByText(text);
    fireEvent.click(screen.getByRole("button", { name: "展开" }));
    expect(paragraph.className).not.toMatch(/folded/);
    // The button is still there because `expanded` alone keeps it. Folding measures again: 100 px
    // against 40 px.
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(paragraph.className).toMatch(/folded/);
    expect(paragraph.style.getPropertyValue("--expandable-lines")).toBe("2");
  });
});
