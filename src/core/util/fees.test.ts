import { describe, expect, it } from "vitest";
import { feeLabel, feeText, realFeeText, truncateOneDecimal } from "./fees.ts";

describe("feeText", () => {
  // 0.05 has a non-zero fraction, so it is cut to "0.0" and read back as the number 0. For -0.05
  // the cut gives "-0.0", and the trip through Number and String also removes the sign. 1e-7
  // prints with an exponent, so it is replaced by "0.0" before the split.
  it.each([
    { name: "a whole amount loses its fraction", amount: 12.0, text: "12" },
    { name: "one decimal stays", amount: 12.5, text: "12.5" },
    { name: "a second decimal is cut, not rounded", amount: 12.56, text: "12.5" },
    { name: "12.99 is cut to 12.9, never rounded up to 13", amount: 12.99, text: "12.9" },
    { name: "a fraction below one tenth becomes the whole part", amount: 0.05, text: "0" },
    { name: "100.1 keeps its decimal", amount: 100.1, text: "100.1" },
    { name: "zero", amount: 0, text: "0" },
    { name: "a tiny amount written in exponent form", amount: 1e-7, text: "0" },
    { name: "a negative amount is cut towards zero", amount: -12.56, text: "-12.5" },
    { name: "a negative fraction below one tenth", amount: -0.05, text: "0" },
  ])("$name", ({ amount, text }) => {
    expect(feeText(amount)).toBe(text);
  });
});

describe("truncateOneDecimal", () => {
  it.each([
    { name: "cuts after the first decimal", input: "12.56", text: "12.5" },
    { name: "a whole number gets one zero decimal", input: "12", text: "12.0" },
    { name: "reads the shortest form first", input: "12.50000", text: "12.5" },
    { name: "keeps a leading zero decimal", input: "0.05", text: "0.0" },
  ])("$name", ({ input, text }) => {
    expect(truncateOneDecimal(input)).toBe(text);
  });

  // Empty text needs its own check in the code, because Number("") is 0 and would pass as a valid
  // amount.
  it.each([
    { name: "letters", input: "abc" },
    { name: "empty text", input: "" },
  ])("refuses a text that is not a number: $name", ({ input }) => {
    expect(() => truncateOneDecimal(input)).toThrow(RangeError);
  });
});

describe("feeLabel", () => {
  it.each([
    { name: "Beijing city", city: "北京市", label: "医事服务费" },
    { name: "a name containing 北京市", city: "北京市朝阳区", label: "医事服务费" },
    { name: "北京 alone", city: "北京", label: "挂号费" },
    { name: "another city", city: "上海市", label: "挂号费" },
    { name: "no city", city: "", label: "挂号费" },
  ])("$name: $label", ({ city, label }) => {
    expect(feeLabel(city)).toBe(label);
  });
});

describe("realFeeText", () => {
  it.each([
    { name: "a whole amount keeps one zero decimal", amount: 50, text: "50.0" },
    { name: "a decimal stays as it is", amount: 12.5, text: "12.5" },
    { name: "a second decimal is kept, not cut", amount: 12.56, text: "12.56" },
    { name: "a tiny amount is never written in exponent form", amount: 1e-7, text: "0.0" },
    { name: "a value JSON cannot carry", amount: Number.NaN, text: "0.0" },
  ])("$name", ({ amount, text }) => {
    expect(realFeeText(amount)).toBe(text);
  });
});
