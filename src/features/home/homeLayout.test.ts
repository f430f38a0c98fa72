/*
 * Pins the home page's layout arithmetic as plain functions of text, screen width and department
 * count, with no rendering. The font size cases sit on either side of the points where a text
 * stops fitting at one whole pixel size and takes a smaller one. The carousel cases tie the row
 * count, the split into pages and the height together, since the page draws all three from the
 * same departments.
 */
import { describe, expect, it } from "vitest";
import {
  carouselHeightFor,
  carouselPages,
  carouselRows,
  deptNameFontSize,
  doctorTitleFontSize,
} from "./homeLayout.ts";

// Expected values worked by hand from the layout: a CJK character is 1 em, a Latin one 0.56, a
// space 0.3. A department name has (W - 52) / 4 - 8 px (72.75 at W = 375); a doctor's title has
// W - 150 - 15 px per em of the name (180 beside "王医生" at W = 375).

describe("text sizes worked out without a layout", () => {
  // The long title is 14 characters and three spaces, 14.9 em: at 13 px it needs 193.7 px, over
  // the 180 available, and at 12 px it needs 178.8.
  it.each([
    { name: "a short title keeps 14 px", title: "  内科 医师", size: 14 },
    { name: "a long title shrinks to 12 px", title: "  甲状腺乳腺外科门诊 副主任医师", size: 12 },
  ])("doctor title: $name", ({ title, size }) => {
    expect(doctorTitleFontSize("王医生", title, 375)).toBe(size);
  });

  // The field is name_ because name already holds the case's title. Eleven characters in 72.75 px
  // would get 6.6 px each, so the lower limit of 10 decides and the text is wider than its room.
  it.each([
    { name: "a short name keeps 13 px", name_: "骨科", size: 13 },
    { name: "a long name shrinks, never under 10 px", name_: "甲状腺乳腺外科专科门诊", size: 10 },
  ])("department name: $name", ({ name_, size }) => {
    expect(deptNameFontSize(name_, 375)).toBe(size);
  });
});

describe("department name size", () => {
  // Sizes are whole pixels, rounded down: at 414 px, 82.5 / 7 is 11.8 and gives 11. At 320 px, 59
  // / 6 is 9.8, which the limit lifts to 10. The empty name guards the case where there is no em
  // width to divide by.
  it.each([
    { name: "no name at all keeps 13 px", text: "", width: 375, size: 13 },
    { name: "5 characters fit at 13 px (14.5 per em)", text: "心血管内科", width: 375, size: 13 },
    { name: "6 characters take 12 px (12.1 per em)", text: "神经内科门诊", width: 375, size: 12 },
    { name: "7 characters take 10 px (10.4 per em)", text: "甲状腺乳腺外科", width: 375, size: 10 },
    {
      name: "a Latin letter counts narrow (5.56 em, 13.1 per em)",
      text: "B超室影像科",
      width: 375,
      size: 13,
    },
    {
      name: "a wider screen gives 7 characters 11 px (82.5 px room)",
      text: "甲状腺乳腺外科",
      width: 414,
      size: 11,
    },
    {
      name: "a narrow screen gives 5 characters 11 px (59 px room)",
      text: "心血管内科",
      width: 320,
      size: 11,
    },
    { name: "a narrow screen never goes under 10 px", text: "神经内科门诊", width: 320, size: 10 },
  ])("$name", ({ text, width, size }) => {
    expect(deptNameFontSize(text, width)).toBe(size);
  });
});

describe("doctor title size", () => {
  // At 375 px, 12.9 em at 14 px is 180.6 px against 180, so a small change to the character widths
  // or margins flips this case. The four-character name leaves 165 px: 11.9 em needs 166.6 at 14
  // px and 154.7 at 13.
  it.each([
    {
      name: "12.9 em misses 14 px by 0.6 and takes 13",
      doctor: "王医生",
      title: "  神经内科专科门诊 主任医师",
      width: 375,
      size: 13,
    },
    {
      name: "the same title keeps 14 px on a wider screen",
      doctor: "王医生",
      title: "  神经内科专科门诊 主任医师",
      width: 414,
      size: 14,
    },
    {
      name: "a 9.9 em title keeps 14 px beside a 4-character name",
      doctor: "欧阳医生",
      title: "  心血管内科 主任医师",
      width: 375,
      size: 14,
    },
    {
      name: "a longer name leaves 165 px: 11.9 em takes 13",
      doctor: "欧阳医生",
      title: "  心血管内科专科 主任医师",
      width: 375,
      size: 13,
    },
  ])("$name", ({ doctor, title, width, size }) => {
    expect(doctorTitleFontSize(doctor, title, width)).toBe(size);
  });
});

describe("hot department carousel", () => {
  // Eight and nine are the boundary: eight departments stay in one row over two pages, and the
  // ninth switches to two rows, which doubles the page size to 8. An empty list still yields one
  // page.
  it.each([
    { name: "no departments: one row, one empty page", depts: 0, rows: 1, pageSizes: [0] },
    { name: "8 departments: one row, two pages of 4", depts: 8, rows: 1, pageSizes: [4, 4] },
    { name: "9 departments: two rows, pages of 8 and 1", depts: 9, rows: 2, pageSizes: [8, 1] },
    { name: "17 departments: two rows, pages of 8, 8 and 1", depts: 17, rows: 2, pageSizes: [8, 8, 1] },
  ])("$name", ({ depts, rows, pageSizes }) => {
    const list = Array.from({ length: depts }, (_, index) => index);
    const pages = carouselPages(list);
    expect(carouselRows(depts)).toBe(rows);
    expect(pages.map((page) => page.length)).toEqual(pageSizes);
    // Joining the pages must give back the list in its order, with no department lost or repeated.
    expect(pages.flat()).toEqual(list);
  });

  // Two rows are twice one row plus the gap: 2 × 84.5 + 4 = 173. A row grows by a quarter of the
  // extra width, so 39 px more adds 9.75.
  it.each([
    { name: "one row at 375", width: 375, rows: 1, height: 84.5 },
    { name: "two rows at 375, 4 px between", width: 375, rows: 2, height: 173 },
    { name: "one row at 414", width: 414, rows: 1, height: 94.25 },
    { name: "two rows at 414", width: 414, rows: 2, height: 192.5 },
  ])("height: $name", ({ width, rows, height }) => {
    expect(carouselHeightFor(width, rows)).toBeCloseTo(height);
  });
});
