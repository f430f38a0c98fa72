import { afterEach, describe, expect, it, vi } from "vitest";
import { logError } from "./log.ts";

afterEach(() => vi.restoreAllMocks());

/** The console lines written, with every ruler line shown as "RULER". */
function linesOf(text: string): string[] {
  const lines: string[] = [];
  vi.spyOn(console, "error").mockImplementation((line: unknown) => {
    lines.push(/^─+$/.test(String(line)) ? "RULER" : String(line));
  });
  logError("Tag", text);
  return lines;
}

describe("logError", () => {
  it.each([
    { name: "a short text", text: "失败", lines: ["Tag e 失败"] },
    { name: "exactly 128 characters", text: "a".repeat(128), lines: [`Tag e ${"a".repeat(128)}`] },
    {
      name: "129 characters",
      text: `${"a".repeat(128)}b`,
      lines: ["RULER", `Tag e ${"a".repeat(128)}`, "Tag e b", "RULER"],
    },
    {
      name: "exactly two pieces",
      text: `${"a".repeat(128)}${"b".repeat(128)}`,
      lines: ["RULER", `Tag e ${"a".repeat(128)}`, `Tag e ${"b".repeat(128)}`, "RULER"],
    },
  ])("writes $name as tag, e, text in 128-character pieces", ({ text, lines }) => {
    expect(linesOf(text)).toEqual(lines);
  });
});
