// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { APP_BRAND_COLOR } from "../config/settings.ts";
import { buildGradeTag, buildMultiSiteTag, buildTagRow, gradeTagText, tagRowColors } from "./chips.tsx";

afterEach(cleanup);

describe("gradeTagText", () => {
  it.each([
    { name: "三级甲等 is shortened to 三甲", grade: "三级甲等", text: "三甲" },
    { name: "三级甲等 inside a longer text", grade: "国家三级甲等医院", text: "三甲" },
    { name: "another 三级 grade shows 三级", grade: "三级乙等", text: "三级" },
    { name: "二级甲等 is shortened to 二甲", grade: "二级甲等", text: "二甲" },
    { name: "another 二级 grade shows nothing", grade: "二级乙等", text: undefined },
    { name: "a 一级 grade shows nothing", grade: "一级甲等", text: undefined },
    { name: "其他 shows nothing", grade: "其他", text: undefined },
    { name: "any other text shows unchanged", grade: "专科医院", text: "专科医院" },
    { name: "an empty grade shows nothing", grade: "", text: undefined },
  ])("$name", ({ grade, text }) => {
    // The order of the short forms matters: "三级甲等" also contains "三级", so the longer word has to
    // be tried first. "二级乙等" is first shortened to "二级" and then hidden, while "一级甲等" matches no
    // short form and is hidden as it stands.
    expect(gradeTagText(grade)).toBe(text);
  });

  it("draws the 多点执业 chip in brand text and outline on white, not filled", () => {
    const { getByText } = render(<div>{buildMultiSiteTag()}</div>);
    // The text is in an inner span; the colours are set on the chip around it.
    const chip = getByText("多点执业").parentElement;
    expect(chip?.style.backgroundColor.toUpperCase()).toBe("#FFFFFF");
    expect(chip?.style.borderColor).toBe(APP_BRAND_COLOR);
    expect(chip?.style.color).toBe(APP_BRAND_COLOR);
  });

  it("draws no element at all when the grade shows nothing", () => {
    const { container } = render(<div>{buildGradeTag("二级乙等")}</div>);
    // The first element is the test's own div, so a count of 0 means that not even an empty chip
    // was drawn.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });
});

/**
 * Written out instead of imported, so that changing the exported colours fails here.
 */
const BLUE = "#4B7FFB";
const GREEN = "#1ED7AD";

describe("tagRowColors", () => {
  it.each([
    {
      name: "each named tag sets the colour, and a plain tag keeps the one before",
      text: "医保,三甲,公立",
      chips: [
        { text: "医保", color: GREEN },
        { text: "三甲", color: BLUE },
        { text: "公立", color: BLUE },
      ],
    },
    {
      name: "a plain first tag takes the brand colour; an empty piece is skipped",
      text: "公立,,医保",
      chips: [
        { text: "公立", color: APP_BRAND_COLOR },
        { text: "医保", color: GREEN },
      ],
    },
    {
      name: "三甲 wins over 医保 in the same tag",
      text: "医保三甲",
      chips: [{ text: "医保三甲", color: BLUE }],
    },
    { name: "an empty text gives no chips", text: "", chips: [] },
  ])("$name", ({ text, chips }) => {
    // In "医保,三甲,公立" the colour goes green, then blue, and "公立" names neither, so it stays blue.
    // The brand colour is seen only before the first tag that sets one.
    expect(tagRowColors(text)).toEqual(chips);
  });

  it("draws one chip per tag, repeated tags included", () => {
    const { container } = render(<div>{buildTagRow("公立,公立,医保")}</div>);
    const texts = Array.from(container.querySelectorAll("span"), (chip) => chip.textContent);
    // The repeated "公立" is keyed "公立#0" and "公立#1"; keyed by text alone the two would clash.
    expect(texts).toEqual(["公立", "公立", "医保"]);
  });
});
