import { describe, expect, it } from "vitest";
import { textEm } from "./textEm.ts";

describe("textEm", () => {
  it.each([
    { name: "Chinese characters are one em each", text: "心内科", em: 3 },
    { name: "Latin letters and digits are narrower", text: "ICU2", em: 4 * 0.56 },
    { name: "spaces are narrower still", text: "  主任医师", em: 0.6 + 4 },
    { name: "an empty text is nothing", text: "", em: 0 },
  ])("$name", ({ text, em }) => {
    expect(textEm(text)).toBeCloseTo(em);
  });
});
