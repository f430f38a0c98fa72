import { describe, expect, it } from "vitest";
import { isMobileNumber } from "./validators.ts";

describe("isMobileNumber", () => {
  it.each([
    { name: "13 prefix", text: "13800138000", valid: true },
    { name: "14 prefix", text: "14512345678", valid: true },
    { name: "16 prefix", text: "16612345678", valid: true },
    { name: "19 prefix", text: "19912345678", valid: true },
    { name: "12 digits", text: "138001380001", valid: false },
    { name: "10 digits", text: "1380013800", valid: false },
    { name: "with the international prefix of China", text: "+8613800138000", valid: false },
    { name: "with 86 in front", text: "8613800138000", valid: false },
    { name: "beginning with 12", text: "12800138000", valid: false },
    { name: "beginning with 10", text: "10800138000", valid: false },
    { name: "with a space inside", text: "138 0013 8000", valid: false },
    { name: "full-width digits", text: "１３８００１３８０００", valid: false },
    { name: "a trailing newline", text: "13800138000\n", valid: false },
    { name: "empty", text: "", valid: false },
  ])("$name", ({ text, valid }) => {
    expect(isMobileNumber(text)).toBe(valid);
  });
});
