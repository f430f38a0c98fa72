/*
 * Checks the resident identity number parser against two tables, one of numbers it must read and
 * one of numbers it must refuse with undefined.
 */
import { describe, expect, it } from "vitest";
import { residentIdFacts } from "./idNumber.ts";

/**
 * Passed in place of the clock, so the boundary holds on any run: birth date 20250602 is accepted,
 * 20250603 refused.
 */
const TODAY = "2025-06-02";

describe("resident identity numbers", () => {
  // Gender follows the second-to-last character in the long form, 2 in "002X" giving 2, but the
  // last digit in the short form, 3 giving 1.
  it.each([
    {
      name: "an 18-character number ending in X",
      idNo: "11010519491231002X",
      birthday: "1949-12-31",
      gender: 2,
    },
    { name: "a man's number", idNo: "110101199003071233", birthday: "1990-03-07", gender: 1 },
    { name: "a leap day", idNo: "510107200002290037", birthday: "2000-02-29", gender: 1 },
    { name: "a child born today", idNo: "110101202506020010", birthday: "2025-06-02", gender: 1 },
    { name: "a 15-digit number of the 1900s", idNo: "110101900307123", birthday: "1990-03-07", gender: 1 },
  ])("reads $name", ({ idNo, birthday, gender }) => {
    expect(residentIdFacts(idNo, TODAY)).toEqual({ birthday, gender });
  });

  // The 18-character province and date rows carry correct check characters, so only the named rule
  // can refuse them.
  it.each([
    { name: "a wrong check character", idNo: "110101199003071234" },
    { name: "a lower-case x", idNo: "11010519491231002x" },
    { name: "an unknown province", idNo: "990101199003071237" },
    { name: "the 30th of February", idNo: "110101199002301236" },
    { name: "29 February of a year that is not leap", idNo: "110101190002291233" },
    { name: "a birth date after today", idNo: "110101202506030016" },
    { name: "a birth date before anyone living", idNo: "440524188001010014" },
    { name: "a 15-digit number with an impossible date", idNo: "110101900230123" },
    { name: "17 digits", idNo: "11010119900307123" },
    { name: "letters inside", idNo: "1101011990A3071233" },
    { name: "an empty text", idNo: "" },
  ])("refuses $name", ({ idNo }) => {
    expect(residentIdFacts(idNo, TODAY)).toBeUndefined();
  });
});
