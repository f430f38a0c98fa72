// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { doctorJson } from "../../models/testFixtures.ts";
import { buildDoctorCard, hospitalFontSize, showsHospitalGrade } from "./DoctorCard.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const makeCardDoctor = (overrides: Parameters<typeof doctorJson>[0] = {}) =>
  DoctorModel.fromJson(doctorJson({ name: "王医生", grade: "主任医师", hosName: "示例医院", ...overrides }));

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
    expect(screen.getByText("医保")).toBeTruthy();
  });

  it("shows the service's markup as text, never as elements", () => {
    const { container } = render(
      buildDoctorCard(makeCardDoctor({ specialize: "<font color=red>心衰</font>" })),
    );
    expect(container.querySelector("font")).toBeNull();
    expect(screen.getByText("擅长：<font color=red>心衰</font>")).toBeTruthy();
  });

  it("opens the doctor's detail with the doctor as argument on a tap anywhere", () => {
    const open = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const doctor = makeCardDoctor();
    render(buildDoctorCard(doctor));
    fireEvent.click(screen.getByText("预约挂号"));
    expect(open).toHaveBeenCalledWith("/doctor_detail", { doctor });
  });
});
