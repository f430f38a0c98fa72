// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeTestDoctor } from "../doctor/detailFixtures.ts";
import { DoctorRowCard, type DoctorRowVariant, deptHospitalLine } from "./DoctorRowCard.tsx";

afterEach(cleanup);

describe("doctor row texts", () => {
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
  const multiSiteDoctor = makeTestDoctor({
    hosName: "乙医院",
    firstHosName: "乙医院",
    hosFacultyName: "骨科",
    tag: "三甲,多点执业",
    isMultiple: 1,
  });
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
    const figures = draw(variant).querySelector("[class*='figures']");
    const bars = [...(figures?.querySelectorAll("[class*='bar']") ?? [])].map(
      (element) => element.textContent,
    );
    expect(bars).toEqual([bar, bar]);
  });

  it("keeps the three spaces between the department list's hospital and department", () => {
    const line = [...draw("department").querySelectorAll("span")].find(
      (element) => element.textContent === "乙医院   骨科",
    );
    expect(line?.style.whiteSpace).toBe("pre");
  });

  it.each([{ variant: "hospital" }, { variant: "department" }] as const)(
    "the $variant rows keep the 多点执业 tag beside the 多点执业 chip",
    ({ variant }) => {
      const chips = [...draw(variant).querySelectorAll("[class*='_tag_'], [class*='_gradeTag_']")].map(
        (element) => element.textContent,
      );
      expect(chips).toEqual(["三甲", "多点执业", "多点执业"]);
    },
  );
});
