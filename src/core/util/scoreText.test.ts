import { describe, expect, it } from "vitest";
import { scoreText } from "./scoreText.ts";

describe("scoreText", () => {
  it.each([
    { name: "a rate of 98 is 9.8", favRate: 98, text: "9.8" },
    { name: "a rate of 95 is 9.5", favRate: 95, text: "9.5" },
    { name: "a whole score keeps one decimal", favRate: 100, text: "10.0" },
    { name: "no rate is 0.0", favRate: 0, text: "0.0" },
    { name: "a rate below 10 keeps its leading zero", favRate: 7, text: "0.7" },
  ])("$name", ({ favRate, text }) => {
    expect(scoreText(favRate)).toBe(text);
  });
});
