// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FitText } from "./FitText.tsx";

const BOX_WIDTH = 83;
const LINE_HEIGHT = 1.4;

/** A one-line box of 83 px: the text is as wide as its characters at the font size, rounded up. */
function layOut(element: HTMLElement): { scrollWidth: number; clientWidth: number } {
  // The component writes each size it tries to the inline style, so reading it back here makes
  // every step of its loop see a new width.
  const size = Number.parseFloat(element.style.fontSize);
  return { scrollWidth: Math.ceil((element.textContent ?? "").length * size), clientWidth: BOX_WIDTH };
}

beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, "scrollWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return layOut(this).scrollWidth;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return layOut(this).clientWidth;
    },
  });
  // Both heights share one getter and are equal at any size, so the component's height comparison
  // never reports an overflow and width alone decides the result.
  for (const key of ["scrollHeight", "clientHeight"]) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return Math.ceil(Number.parseFloat(this.style.fontSize) * LINE_HEIGHT);
      },
    });
  }
});

afterEach(() => {
  cleanup();
  // The getters sit on a shared prototype and would otherwise outlive each test.
  for (const key of ["scrollWidth", "clientWidth", "scrollHeight", "clientHeight"]) {
    Reflect.deleteProperty(HTMLElement.prototype, key);
  }
});

describe("FitText", () => {
  it.each([
    // 7 characters at 12 px are 84 px, one over the box; at 11.5 px they are 81 px and fit.
    { name: "shrinks when the text is one pixel too wide", text: "主任医师 心内", size: "11.5px" },
    { name: "keeps its size when the text fits at once", text: "主任医师", size: "12px" },
    {
      name: "stops at the smallest size when nothing fits",
      text: "主任医师 心血管内科专家门诊",
      size: "8px",
    },
  ])("$name", ({ text, size }) => {
    // The shrinking loop runs in a layout effect, so the final size is already set when `render`
    // returns.
    const { getByText } = render(<FitText text={text} maxSize={12} minSize={8} maxLines={1} />);
    const element = getByText(text);
    expect(element.style.fontSize).toBe(size);
    // The last case is excluded because it ends still too wide: 14 characters at 8 px are 112 px
    // against 83.
    if (size !== "8px") expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
  });
});
