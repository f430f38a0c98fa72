/*
 * Checks that the weekday comes from the leading date of a schedule text and that other texts give
 * an empty string instead of an error.
 */
import { describe, expect, it } from "vitest";
import { weekdayText } from "./dates.ts";

describe("weekdayText", () => {
  // The first seven rows run through one whole week, so each entry of the weekday table is hit
  // once.
  it.each([
    { name: "Monday", text: "2024-05-06", weekday: "周一" },
    { name: "Tuesday", text: "2024-05-07", weekday: "周二" },
    { name: "Wednesday", text: "2024-05-08", weekday: "周三" },
    { name: "Thursday", text: "2024-05-09", weekday: "周四" },
    { name: "Friday", text: "2024-05-10", weekday: "周五" },
    { name: "Saturday", text: "2024-05-11", weekday: "周六" },
    { name: "Sunday", text: "2024-05-12", weekday: "周日" },
    { name: "only the date before the first space is read", text: "2024-05-12 上午 余3", weekday: "周日" },
    { name: "a leap day", text: "2024-02-29", weekday: "周四" },
    { name: "a year boundary", text: "2025-01-01 下午", weekday: "周三" },
  ])("$name", ({ text, weekday }) => {
    expect(weekdayText(text)).toBe(weekday);
  });

  // The two impossible dates fit the pattern and fail only later: 2023-02-29 rolls over to 1 March
  // and 2024-13-01 to January 2025, so the parts no longer match.
  it.each([
    { name: "a first word that is not a date", text: "上午 2024-05-06" },
    { name: "an empty text", text: "" },
    { name: "a day that does not exist", text: "2023-02-29" },
    { name: "a month that does not exist", text: "2024-13-01" },
    { name: "a bare month name", text: "May" },
  ])("gives an empty text for $name", ({ text }) => {
    expect(weekdayText(text)).toBe("");
  });
});
