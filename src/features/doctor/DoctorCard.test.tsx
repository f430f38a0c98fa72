// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { distinctDoctor } from "../../models/distinctRecords.ts";
import { doctorJson } from "../../models/testFixtures.ts";
import { buildDoctorCard, hospitalFontSize, showsHospitalGrade } from "./DoctorCard.tsx";

// The tap test stubs nav.toNamed and the fee label cases write AppGlobals.currentCityName, so both
// are put back here. Without this a later test would see the stub or the last city.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetAppGlobalsForTest();
});

/**
 * The overrides are spread last and win over the card's defaults. The record goes through
 * DoctorModel.fromJson, so the overrides use the field names of the JSON, such as hosName.
 */
const makeCardDoctor = (overrides: Parameters<typeof doctorJson>[0] = {}) =>
  DoctorModel.fromJson(doctorJson({ name: "王医生", grade: "主任医师", hosName: "示例医院", ...overrides }));

// The rule searches for a word inside the grade: 二级甲等 gets no chip because it contains 二级, and
// 专科医院 none because it contains 专.
describe("doctor card rules", () => {
  it.each([
    { grade: "三级甲等", shown: true },
    { grade: "二级甲等", shown: false },
    { grade: "一级", shown: false },
    { grade: "专科医院", shown: false },
    { grade: "其他", shown: false },
  ])("hospital grade $grade: chip shown $shown", ({ grade, shown }) => {
    expect(showsHospitalGrade(grade)).toBe(shown);
  });
});

// The room is 2 × 265 − chip, so 530 px without a chip. 37 characters at 14 px take 518 and fit,
// 38 take 532 and drop to 13 px (494). With the 36 px chip the room is 494, so 37 characters need
// 13 px (481). 60 characters take 720 px even at 12 px, where the size stops shrinking.
describe("hospitalFontSize", () => {
  // Two lines of 265 px, as on a 375 px screen.
  it.each([
    { name: "a short name keeps 14 px", text: "北京协和医院   心血管内科", chip: 36, size: 14 },
    { name: "37 characters fit at 14 px", text: "北".repeat(37), chip: 0, size: 14 },
    { name: "38 characters shrink to 13 px", text: "北".repeat(38), chip: 0, size: 13 },
    { name: "the grade chip takes room from the first line", text: "北".repeat(37), chip: 36, size: 13 },
    { name: "a name too long for 13 px ends at 12 px", text: "北".repeat(60), chip: 0, size: 12 },
  ])("$name", ({ text, chip, size }) => {
    expect(hospitalFontSize(text, 265, chip)).toBe(size);
  });
});

describe("buildDoctorCard", () => {
  it.each([
    { name: "no multi-site chip for isMultiple 0", isMultiple: 0, chip: false },
    { name: "a multi-site chip for isMultiple 2", isMultiple: 2, chip: true },
  ])("$name", ({ isMultiple, chip }) => {
    render(buildDoctorCard(makeCardDoctor({ isMultiple, tag: "医保" })));
    expect(screen.queryByText("多点执业") !== null).toBe(chip);
    // The doctor's own tag has to show in both cases, so the multi-site chip is added beside it
    // and does not replace it.
    expect(screen.getByText("医保")).toBeTruthy();
  });

  it("shows the service's markup as text, never as elements", () => {
    const { container } = render(
      buildDoctorCard(makeCardDoctor({ specialize: "<font color=red>心衰</font>" })),
    );
    // React writes a string child as a text node. Setting it as HTML would create a font element
    // here.
    expect(container.querySelector("font")).toBeNull();
    expect(screen.getByText("擅长：<font color=red>心衰</font>")).toBeTruthy();
  });

  it("opens the doctor's detail with the doctor as argument on a tap anywhere", () => {
    const open = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const doctor = makeCardDoctor();
    render(buildDoctorCard(doctor));
    // The click lands on the booking label, which has no handler of its own, so the press has to
    // reach the card around it.
    fireEvent.click(screen.getByText("预约挂号"));
    expect(open).toHaveBeenCalledWith("/doctor_detail", { doctor });
  });
});

// The expected texts all differ, so a line that reads the wrong field of the doctor fails its own
// case.
describe("what the doctor card shows on each line", () => {
  const doctor = distinctDoctor({ isMultiple: 1 });
  it.each([
    { name: "the name", text: "甄明远" },
    { name: "the grade after the name", text: "主任医师" },
    { name: "a chip per piece of the tag text", text: "医保" },
    { name: "the tag text's second piece", text: "专家号" },
    { name: "the multi-site chip", text: "多点执业" },
    { name: "the hospital grade chip, shortened", text: "三甲" },
    { name: "the hospital, three spaces, then the department", text: "澄和医院   内科大类" },
    { name: "the rank", text: "4.3" },
    { name: "the rate of good reviews", text: "好评率 87%" },
    { name: "the bookings", text: "挂号量 3456" },
    { name: "the specialty", text: "擅长：冠脉介入" },
    { name: "the booking fee, not the full cost", text: "12" },
  ])("$name: $text", ({ text }) => {
    const { container } = render(buildDoctorCard(doctor));
    expect(shownTexts(container)).toContain(text);
  });

  it.each([
    { city: "北京市", label: "医事服务费" },
    { city: "北京", label: "挂号费" },
    { city: "上海市", label: "挂号费" },
  ])("the fee label in $city is $label", ({ city, label }) => {
    // The city is set before rendering because the card reads it while it renders. 北京 without 市
    // gets the ordinary label.
    AppGlobals.currentCityName = city;
    const { container } = render(buildDoctorCard(doctor));
    expect(container.querySelector("[class*='_feeLabel_']")?.textContent).toBe(label);
  });
});
