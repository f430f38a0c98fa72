/*
 * Runs the three number validators over tables of named examples. The two mobile tests differ in
 * the prefixes they take: the loose one accepts 13 to 19 with any third digit, the strict one a
 * fixed list of three-digit prefixes. The identity number table covers length, pattern, region,
 * calendar date and check character, the steps the validator goes through in that order.
 */
import { describe, expect, it } from "vitest";
import { isMobileNumber, isResidentIdNumber, isStrictMobileNumber } from "./validators.ts";

describe("isMobileNumber", () => {
  // In JavaScript \d matches ASCII digits only, and $ without the m flag matches only at the very
  // end, so full-width digits and a trailing newline are refused. The validator trims nothing and
  // anchors both ends, so a country prefix or an inner space fails too.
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

describe("isStrictMobileNumber", () => {
  // The samples sit at the edges of the pattern's character classes: 153 passes and 154 fails at
  // the gap in 15[0-35-9].
  it.each([
    { name: "130 to 139", texts: ["13012345678", "13912345678"], valid: true },
    { name: "145 and 147", texts: ["14512345678", "14712345678"], valid: true },
    { name: "150 to 153 and 155 to 159", texts: ["15012345678", "15312345678", "15512345678"], valid: true },
    { name: "162 and 165 to 167", texts: ["16212345678", "16512345678", "16712345678"], valid: true },
    { name: "170 to 173 and 175 to 178", texts: ["17012345678", "17212345678", "17812345678"], valid: true },
    { name: "180 to 189", texts: ["18012345678", "18912345678"], valid: true },
    {
      name: "191, 195, 198 and 199",
      texts: ["19112345678", "19512345678", "19812345678", "19912345678"],
      valid: true,
    },
    {
      name: "140, 141 and 146, which the loose test takes",
      texts: ["14012345678", "14112345678", "14612345678"],
      valid: false,
    },
    {
      name: "154, 160, 161, 163, 164 and 168",
      texts: ["15412345678", "16012345678", "16312345678", "16812345678"],
      valid: false,
    },
    { name: "174 and 179", texts: ["17412345678", "17912345678"], valid: false },
    {
      name: "190, 192 to 194, 196 and 197",
      texts: ["19012345678", "19212345678", "19612345678"],
      valid: false,
    },
    { name: "the wrong length", texts: ["1381234567", "138123456789"], valid: false },
    {
      name: "text around a good number",
      texts: [" 13812345678", "13812345678\n", "+8613812345678"],
      valid: false,
    },
    { name: "empty", texts: [""], valid: false },
  ])("$name", ({ texts, valid }) => {
    // The number doubles as the failure message, because a row holds several numbers and its name
    // would not tell which one failed.
    for (const text of texts) expect(isStrictMobileNumber(text), text).toBe(valid);
  });
});

describe("isResidentIdNumber", () => {
  // For 510108198510100013 the weighted sum of the first 17 digits is 174, 174 % 11 is 9, and
  // entry 9 of the check characters is 3. The 18-character rows with a bad region, month, day or
  // year end in the character that is right for their digits (region 10 sums to 137, remainder 5,
  // giving 7), so the check character cannot be what refuses them. Keep this when adding such a
  // row.
  it.each([
    { name: "18 characters ending in the check digit", text: "510108198510100013", valid: true },
    { name: "18 characters ending in the check character X", text: "11010519491231002X", valid: true },
    { name: "a 29 February of a leap year", text: "310104200002294568", valid: true },
    { name: "a lower-case x where X is due", text: "11010519491231002x", valid: false },
    { name: "a wrong check digit", text: "510108198510100012", valid: false },
    { name: "X where a digit is due", text: "51010819851010001X", valid: false },
    { name: "two digits swapped, which the check catches", text: "510108198510100103", valid: false },
    { name: "an unknown region (10)", text: "100108198510100017", valid: false },
    { name: "month 13", text: "510108198513100019", valid: false },
    { name: "day 00", text: "510108198510000012", valid: false },
    { name: "31 April", text: "510108198504310014", valid: false },
    { name: "29 February of a common year", text: "510108198502290013", valid: false },
    { name: "a year beginning with 0", text: "510108098510100015", valid: false },
    { name: "15 digits with a real date", text: "510108851010001", valid: true },
    { name: "15 digits with 30 February", text: "510108850230001", valid: false },
    { name: "15 characters ending in X", text: "51010885101000X", valid: false },
    { name: "17 characters", text: "51010819851010001", valid: false },
    { name: "19 characters", text: "5101081985101000130", valid: false },
    { name: "empty", text: "", valid: false },
  ])("$name", ({ text, valid }) => {
    // Day 00 and 31 April get past the pattern and fail at the calendar step: Date.UTC rolls them
    // over to 30 September and 1 May, which no longer equal the parts that were read.
    expect(isResidentIdNumber(text)).toBe(valid);
  });
});
