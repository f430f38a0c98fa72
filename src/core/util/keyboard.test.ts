// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { hideKeyboard } from "./keyboard.ts";

describe("hideKeyboard", () => {
  // The tests share one document, so a field left in it could still hold the focus in the next
  // test.
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("takes the focus away from the text field that holds it", () => {
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    // Without this check the last assertion would also pass if the field had never been focused.
    expect(document.activeElement).toBe(input);
    hideKeyboard();
    expect(document.activeElement).not.toBe(input);
  });

  it("does nothing when no field has focus", () => {
    expect(() => hideKeyboard()).not.toThrow();
  });
});
