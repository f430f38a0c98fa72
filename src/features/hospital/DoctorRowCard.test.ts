/*
 * Checks the short texts of a doctor row as plain strings, without rendering anything. One test
 * doctor whose two hospital names differ serves the hospital-line cases, and each of those varies
 * only the row kind and whether the doctor still serves.
 */
import { describe, expect, it } from "vitest";
import { makeTestDoctor } from "../doctor/detailFixtures.ts";
import { deptHospitalLine, patientScoreText, realFeeText, tagsBesideMultiSite } from "./DoctorRowCard.tsx";

describe("doctor row texts", () => {
  it.each([
    { favRate: 95, text: "9.5" },
    { favRate: 100, text: "10.0" },
    { favRate: 0, text: "0.0" },
  ])("a rating of $favRate is the score $text", ({ favRate, text }) => {
    expect(patientScoreText(favRate)).toBe(text);
  });

  it.each([
    { amount: 50, text: "50.0" },
    { amount: 12.5, text: "12.5" },
    { amount: Number.NaN, text: "0.0" },
  ])("a fee of $amount is written $text", ({ amount, text }) => {
    expect(realFeeText(amount)).toBe(text);
  });

  const doctor = makeTestDoctor({ hosName: "乙医院", firstHosName: "甲医院", hosFacultyName: "骨科" });
  it.each([
    { name: "another hospital's doctor: that hospital", kind: 3, onService: 1, line: "乙医院   骨科" },
    { name: "first practice elsewhere, serving", kind: 1, onService: 1, line: "第一执业：甲医院   骨科" },
    { name: "first practice elsewhere, left", kind: 1, onService: 0, line: "原甲医院   骨科" },
  ] as const)("$name", ({ kind, onService, line }) => {
    // The line takes its names and onService from the second argument and only the kind from the
    // row, so the spread copy is what carries onService 0 to the "原" case.
    expect(deptHospitalLine({ kind, doctor, text: "" }, { ...doctor, onService })).toBe(line);
  });

  it("drops a 多点执业 tag when the row shows that chip itself", () => {
    expect(tagsBesideMultiSite("三甲,多点执业,医保", true)).toBe("三甲,医保");
    expect(tagsBesideMultiSite("三甲,多点执业", false)).toBe("三甲,多点执业");
  });
});
