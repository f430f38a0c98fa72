import { describe, expect, it } from "vitest";
import { maskIdNumber, maskMobile, maskReserveIdNumber } from "./masking.ts";

describe("maskMobile", () => {
  // From 8 characters on, the stars number the length less seven: 4 for 11, 8 for 15 and 1 for 8.
  it.each([
    {
      name: "an 11-digit mobile keeps its first three and last four digits",
      text: "13812345678",
      shown: "138****5678",
    },
    {
      name: "a longer number hides everything between its ends",
      text: "008613812345678",
      shown: "008********5678",
    },
    { name: "8 characters keep three and four around one star", text: "13812345", shown: "138*2345" },
    { name: "7 characters would show all, so only the first three stay", text: "1381234", shown: "138****" },
    { name: "3 characters are hidden whole", text: "138", shown: "***" },
    { name: "empty stays empty", text: "", shown: "" },
  ])("$name", ({ text, shown }) => {
    expect(maskMobile(text)).toBe(shown);
  });
});

describe("maskIdNumber", () => {
  // With 18 characters the stars fill indexes 4 to 13 and leave the last four. Other lengths hide
  // at most four, so 15 digits keep seven at the end, 9 characters keep one, and 6 have only two
  // left to hide.
  it.each([
    {
      name: "18 characters show ten stars from index 4",
      text: "11010519491231002X",
      shown: "1101**********002X",
    },
    {
      name: "a passport-like 18 characters with letters are masked by position",
      text: "E1234567A890123456",
      shown: "E123**********3456",
    },
    { name: "15 digits show four stars from index 4", text: "510108851010001", shown: "5101****1010001" },
    { name: "9 characters show four stars from index 4", text: "G12345678", shown: "G123****8" },
    { name: "6 characters hide what follows index 4", text: "AB1234", shown: "AB12**" },
    { name: "4 characters are hidden whole", text: "1234", shown: "****" },
    { name: "empty stays empty", text: "", shown: "" },
  ])("$name", ({ text, shown }) => {
    expect(maskIdNumber(text)).toBe(shown);
  });
});

describe("maskReserveIdNumber", () => {
  it.each([
    { name: "18 digits keep four at each end", text: "110105194912310021", shown: "1101**********0021" },
    { name: "15 digits hide ten from index 4", text: "510108851010001", shown: "5101**********1" },
    { name: "the run may start after index 4", text: "E1234A5678901234567", shown: "E1234A**********567" },
    { name: "a check letter stays", text: "11010519491231002X", shown: "1101**********002X" },
    { name: "without ten digits in a row it masks as the list does", text: "G12345678", shown: "G123****8" },
  ])("$name", ({ text, shown }) => {
    expect(maskReserveIdNumber(text)).toBe(shown);
  });
});
