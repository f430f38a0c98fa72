import { describe, expect, it } from "vitest";
import { coordinateText } from "./coordinateText.ts";

describe("coordinateText", () => {
  it.each([
    { value: 116, text: "116.0" },
    { value: 39.932905, text: "39.932905" },
    { value: -0.5, text: "-0.5" },
  ])("$value is stored as $text", ({ value, text }) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(coordinateText(value))).toBe(value);
  });
});
