// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { distinctDoctor } from "../../models/distinctRecords.ts";
import { makeTestDoctor } from "../doctor/detailFixtures.ts";
import { DoctorRowCard, type DoctorRowVariant, deptHospitalLine } from "./DoctorRowCard.tsx";

afterEach(() => {
  cleanup();
  // Some tests below set the current city, which the card reads for its fee label; without the
  // reset it would carry over into the next test.
  resetAppGlobalsForTest();
});

describe("doctor row texts", () => {
  // The two hospital names must differ: with equal names a kind 1 row would take the same branch
  // as kind 3 and never reach the "第一执业：" or "原" prefix.
  const doctor = makeTestDoctor({ hosName: "乙医院", firstHosName: "甲医院", hosFacultyName: "骨科" });
  it.each([
    { name: "another hospital's doctor: that hospital", kind: 3, onService: 1, line: "乙医院   骨科" },
    { name: "first practice elsewhere, serving", kind: 1, onService: 1, line: "第一执业：甲医院   骨科" },
    { name: "first practice elsewhere, left", kind: 1, onService: 0, line: "原甲医院   骨科" },
  ] as const)("$name", ({ kind, onService, line }) => {
    expect(deptHospitalLine({ kind, doctor, text: "" }, { ...doctor, onService })).toBe(line);
  });
});

describe("a doctor row's look", () => {
  // The multi-site mark comes from both sources here, as a piece of the tag text and as isMultiple
  // 1, so the chip test can see whether one suppresses the other.
  const multiSiteDoctor = makeTestDoctor({
    hosName: "乙医院",
    firstHosName: "乙医院",
    hosFacultyName: "骨科",
    tag: "三甲,多点执业",
    isMultiple: 1,
  });
  // Kind 3 makes both variants draw a hospital line, which the whitespace test needs.
  const draw = (variant: DoctorRowVariant) =>
    render(
      <DoctorRowCard
        row={{ kind: 3, doctor: multiSiteDoctor, text: "" }}
        variant={variant}
        onOpen={() => {}}
      />,
    ).container;

  it.each([
    { variant: "hospital", bar: " | " },
    { variant: "department", bar: "  |  " },
  ] as const)("the $variant rows set the figures apart with '$bar'", ({ variant, bar }) => {
    // Class names from a CSS module may be rewritten at build time, so the elements are found by a
    // part of the name.
    const figures = draw(variant).querySelector("[class*='figures']");
    const bars = [...(figures?.querySelectorAll("[class*='bar']") ?? [])].map(
      (element) => element.textContent,
    );
    // Two bars part three figures: bookings, score and fee.
    expect(bars).toEqual([bar, bar]);
  });

  // HTML collapses runs of spaces by default, so the three spaces in the string are seen only if
  // the span also asks for them to be kept.
  it("keeps the three spaces between the department list's hospital and department", () => {
    const line = [...draw("department").querySelectorAll("span")].find(
      (element) => element.textContent === "乙医院   骨科",
    );
    // If no span has exactly this text, the optional chain gives undefined and the check fails as
    // well.
    expect(line?.style.whiteSpace).toBe("pre");
  });

  it.each([{ variant: "hospital" }, { variant: "department" }] as const)(
    "the $variant rows keep the 多点执业 tag beside the 多点执业 chip",
    ({ variant }) => {
      const chips = [...draw(variant).querySelectorAll("[class*='_tag_'], [class*='_gradeTag_']")].map(
        (element) => element.textContent,
      );
      // The first two chips are the pieces of "三甲,多点执业"; the third is the separate chip drawn
      // because isMultiple is at least 1.
      expect(chips).toEqual(["三甲", "多点执业", "多点执业"]);
    },
  );
});

describe("what a doctor row shows on each line", () => {
  // This record's own hospital (澄和医院) and first-practice hospital (明泽医院) differ, so a card that
  // mixed up the two fields would fail the cases below.
  const doctor = distinctDoctor({ isMultiple: 1 });
  const texts = (variant: DoctorRowVariant, kind: 1 | 3) =>
    shownTexts(
      render(<DoctorRowCard row={{ kind, doctor, text: "" }} variant={variant} onOpen={() => {}} />)
        .container,
    );

  it.each([
    { name: "the name", variant: "hospital", kind: 1, text: "甄明远" },
    { name: "the grade", variant: "hospital", kind: 1, text: "主任医师" },
    { name: "the hospital's department", variant: "hospital", kind: 1, text: "心内门诊" },
    { name: "another hospital's doctor: that hospital", variant: "hospital", kind: 3, text: "澄和医院" },
    { name: "a chip per piece of the tag text", variant: "hospital", kind: 1, text: "专家号" },
    { name: "the multi-site chip", variant: "hospital", kind: 1, text: "多点执业" },
    {
      name: "bookings, score and the fee cut as feeText",
      variant: "hospital",
      kind: 1,
      text: "已预约 3456 | 患者评分 8.7 | 医事服务费￥12",
    },
    { name: "the specialty", variant: "hospital", kind: 1, text: "擅长：冠脉介入" },
    { name: "the name", variant: "department", kind: 1, text: "甄明远" },
    { name: "the grade", variant: "department", kind: 1, text: "主任医师" },
    {
      name: "first practice elsewhere: that hospital and the department",
      variant: "department",
      kind: 1,
      text: "第一执业：明泽医院   心内门诊",
    },
    {
      name: "another hospital's doctor: that hospital and the department",
      variant: "department",
      kind: 3,
      text: "澄和医院   心内门诊",
    },
    { name: "a chip per piece of the tag text", variant: "department", kind: 1, text: "专家号" },
    {
      name: "bookings, score and the fee as a real number",
      variant: "department",
      kind: 1,
      text: "已预约 3456  |  患者评分 8.7  |  医事服务费￥12.0",
    },
    { name: "the specialty", variant: "department", kind: 1, text: "擅长：冠脉介入" },
  ] as const)("$variant rows, kind $kind, $name: $text", ({ variant, kind, text }) => {
    // This has to be set before the card is drawn, because the label is worked out during
    // rendering; the expected fee lines carry the label for "北京市".
    AppGlobals.currentCityName = "北京市";
    expect(texts(variant, kind)).toContain(text);
  });

  // The hospital variant draws a hospital line only for kind 3, so with kind 1 neither the
  // doctor's own hospital nor the first-practice one may appear.
  it("a hospital page's own doctor has no hospital line", () => {
    const shown = texts("hospital", 1);
    expect(shown).not.toContain("澄和医院");
    expect(shown).not.toContain("明泽医院");
  });

  // Only the full "北京市" gives "医事服务费"; the short "北京" gets "挂号费" just as another city does.
  it.each([
    { variant: "hospital", city: "北京市", label: "医事服务费" },
    { variant: "hospital", city: "北京", label: "挂号费" },
    { variant: "hospital", city: "上海市", label: "挂号费" },
    { variant: "department", city: "北京市", label: "医事服务费" },
    { variant: "department", city: "北京", label: "挂号费" },
    { variant: "department", city: "上海市", label: "挂号费" },
  ] as const)("the $variant rows' fee label in $city is $label", ({ variant, city, label }) => {
    AppGlobals.currentCityName = city;
    // The same fee reads ￥12 on the hospital page and ￥12.0 in the department view, and the bars
    // have one space or two on each side, so each variant needs its own expected line.
    const line =
      variant === "hospital"
        ? `已预约 3456 | 患者评分 8.7 | ${label}￥12`
        : `已预约 3456  |  患者评分 8.7  |  ${label}￥12.0`;
    expect(texts(variant, 1)).toContain(line);
  });
});

// These rows carry no doctor, so the card has to return before it reads any doctor field.
describe("what a header or notice row shows", () => {
  it.each([
    {
      name: "a header without text: the other hospitals' heading",
      kind: 2,
      text: "",
      shown: "推荐其它医院有号医生",
    },
    { name: "a header with a text of its own", kind: 2, text: "同科室医生", shown: "同科室医生" },
    {
      name: "a notice: its text",
      kind: 4,
      text: "暂无该科室信息，请查看其它医院有号医生",
      shown: "暂无该科室信息，请查看其它医院有号医生",
    },
  ] as const)("$name", ({ kind, text, shown }) => {
    for (const variant of ["hospital", "department"] as const) {
      const { container, unmount } = render(
        <DoctorRowCard row={{ kind, text }} variant={variant} onOpen={() => {}} />,
      );
      // Comparing the text of the whole container also proves that no figures, labels or other
      // words are drawn beside the heading or notice.
      expect(container.textContent).toBe(shown);
      unmount();
    }
  });
});
