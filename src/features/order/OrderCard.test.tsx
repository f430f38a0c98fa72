// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { distinctOrder } from "../../models/distinctRecords.ts";
import { buildOrderListCard, buildOrderTabCard } from "./OrderCard.tsx";

// Unmounts the card after each case.
afterEach(cleanup);

/** Each row of a card as label and value, in order. */
function cardRows(container: Element): [string, string][] {
  // Matches on a part of the class name, since the CSS module puts more text around the local
  // name. The two cards use different row classes, so both are selected. Rows come back in
  // document order, which makes the row order part of the check.
  return [...container.querySelectorAll("[class*='_tabRow_'], [class*='_listRow_']")].map((row) => [
    row.querySelector("[class*='_label_']")?.textContent ?? "",
    row.querySelector("[class*='_value_']")?.textContent ?? "",
  ]);
}

describe("what a booking card shows on each row", () => {
  // 2024-05-08 is a Wednesday; dutyType 1 is the morning.
  it.each([
    {
      name: "the bookings tab: patient first, values right after the labels",
      build: buildOrderTabCard,
      rows: [
        ["就诊人", "李娜"],
        ["就诊时间", "2024-05-08 周三 上午"],
        ["出诊医生", "王建国 | 主任医师 | 心内科"],
        ["就诊医院", "协和医院"],
      ],
    },
    {
      name: "the /order list: patient last, hospital and patient after one blank",
      build: buildOrderListCard,
      rows: [
        ["就诊时间", "2024-05-08 周三 上午"],
        ["出诊医生", "王建国 | 主任医师 | 心内科"],
        ["就诊医院", " 协和医院"],
        ["就诊人", " 李娜"],
      ],
    },
  ])("$name", ({ build, rows }) => {
    const { container } = render(build(distinctOrder(), () => {}));
    // The text is compared untrimmed, so the one blank before "协和医院" in the list card counts as a
    // difference from the tab card.
    expect(cardRows(container)).toEqual(rows);
    expect(container.querySelector("[class*='_code_']")?.textContent).toBe("A17");
  });
});
