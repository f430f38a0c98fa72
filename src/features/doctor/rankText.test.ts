/*
 * Checks that rankText keeps a rating's own decimals, gives whole numbers one decimal, and reads
 * NaN as 0.0.
 */
import { describe, expect, it } from "vitest";
import { rankText } from "./rankText.ts";

describe("rankText", () => {
  it.each([
    { rank: 5, text: "5.0" },
    { rank: 0, text: "0.0" },
    { rank: 4.5, text: "4.5" },
    { rank: 4.75, text: "4.75" },
    { rank: 4.76, text: "4.76" },
    { rank: Number.NaN, text: "0.0" },
  ])("rank $rank reads $text", ({ rank, text }) => {
    expect(rankText(rank)).toBe(text);
  });
});
