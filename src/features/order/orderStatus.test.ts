/*
 * Pins down the pure functions that turn a booking's raw numbers into what the screens show:
 * status to text, colours, stamp and action, date and half-day to one line, and cost to a fee
 * text. No rendering or service is involved; each table row feeds one input and compares the
 * result. The rows also fix the fallbacks for values outside the known range, so a change to a
 * default branch shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  halfDayText,
  orderAction,
  orderActionText,
  orderCodeColor,
  orderDateLine,
  orderFeeText,
  orderStatusColor,
  orderStatusStamp,
  orderStatusText,
} from "./orderStatus.ts";

describe("booking status rules", () => {
  // Statuses 0 and 9 expect exactly what 4 gives, so an unknown number reads as a finished
  // booking: no stamp and nothing to tap. Just status 2 greys the booking number.
  it.each([
    {
      name: "pending",
      status: 1,
      text: "待就诊",
      color: "#47B3C3",
      stamp: "pending",
      action: "cancel",
      label: "取消",
      code: "#2B313D",
    },
    {
      name: "cancelled",
      status: 2,
      text: "已取消",
      color: "#BDBDBD",
      stamp: "cancelled",
      action: "none",
      label: "",
      code: "#9FA2AC",
    },
    {
      name: "visited",
      status: 3,
      text: "待评价",
      color: "#FF5722",
      stamp: "toComment",
      action: "comment",
      label: "去评价",
      code: "#2B313D",
    },
    {
      name: "commented",
      status: 4,
      text: "已评价",
      color: "#3072F6",
      stamp: undefined,
      action: "none",
      label: "",
      code: "#2B313D",
    },
    {
      name: "unknown status 0",
      status: 0,
      text: "已评价",
      color: "#3072F6",
      stamp: undefined,
      action: "none",
      label: "",
      code: "#2B313D",
    },
    {
      name: "unknown status 9",
      status: 9,
      text: "已评价",
      color: "#3072F6",
      stamp: undefined,
      action: "none",
      label: "",
      code: "#2B313D",
    },
  ])("$name", ({ status, text, color, stamp, action, label, code }) => {
    // The six results are compared as one object, so a failing row reports every field that
    // differs, not only the first.
    expect({
      text: orderStatusText(status),
      color: orderStatusColor(status),
      stamp: orderStatusStamp(status),
      action: orderAction(status),
      label: orderActionText(status),
      code: orderCodeColor(status),
    }).toEqual({ text, color, stamp, action, label, code });
  });
});

describe("booking date line", () => {
  // The weekday is worked out from the date: 2024-05-06 gives 周一 and 2024-05-12 gives 周日.
  // Half-days other than 1 and 2 read as evening, 0 included.
  it.each([
    { name: "Monday morning", dutyDate: "2024-05-06", dutyType: 1, line: "2024-05-06 周一 上午" },
    { name: "Monday afternoon", dutyDate: "2024-05-06", dutyType: 2, line: "2024-05-06 周一 下午" },
    { name: "Sunday evening (type 3)", dutyDate: "2024-05-12", dutyType: 3, line: "2024-05-12 周日 夜间" },
    {
      name: "unknown half-day 0 reads as evening",
      dutyDate: "2024-05-08",
      dutyType: 0,
      line: "2024-05-08 周三 夜间",
    },
  ])("$name", ({ dutyDate, dutyType, line }) => {
    expect(orderDateLine({ dutyDate, dutyType })).toBe(line);
  });

  it("half-day texts", () => {
    // `map` also passes the index, so `halfDayText` has to depend on its first argument alone.
    expect([1, 2, 3, -1].map(halfDayText)).toEqual(["上午", "下午", "夜间", "夜间"]);
  });
});

describe("booking fee", () => {
  // 12.56 tells cutting from rounding: it must show 12.5, where rounding would give 12.6. Whole
  // amounts carry no decimal, and zero is still printed as a price.
  it.each([
    { name: "a whole fee", cost: 50, text: "￥50（到院付）" },
    { name: "a fee with cents, cut to one decimal", cost: 12.56, text: "￥12.5（到院付）" },
    { name: "a free booking", cost: 0, text: "￥0（到院付）" },
  ])("value for $name", ({ cost, text }) => {
    expect(orderFeeText(cost)).toBe(text);
  });
});
