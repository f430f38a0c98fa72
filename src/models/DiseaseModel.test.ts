/*
 * Pins the disease list and its records: which absent fields become empty texts, which stay
 * undefined, and what is written back. A stored answer text must read to the same records as the
 * live answer, and one bad record fails the whole list.
 */
import { describe, expect, it } from "vitest";
import { DiseaseListResponse, DiseaseModel } from "./DiseaseModel.ts";
import { decodeJson, type JsonValue } from "./fieldKit.ts";
import { parseFailurePath } from "./testFixtures.ts";

/**
 * A complete, valid record; the failing rows below spread it and spoil one field, so that field
 * alone can cause the failure.
 */
const cold = {
  facultyId: 3,
  facultyName: "呼吸内科",
  disId: 41,
  disName: "感冒",
  disIntro: "上呼吸道感染",
  icon: "/c.png",
};

describe("DiseaseModel", () => {
  it("reads missing disIntro and icon as empty texts, and writes disIntro but no icon", () => {
    const disease = DiseaseModel.fromJson({ disId: 41, disName: "感冒" });
    expect(disease).toMatchObject({ disIntro: "", icon: "", facultyId: undefined });
    // The two absent faculty fields are written as null and disIntro as its default "". The icon
    // is read but never written, so it does not survive a write and a second read.
    expect(JSON.stringify(DiseaseModel.toJson(disease))).toBe(
      '{"facultyId":null,"facultyName":null,"disId":41,"disName":"感冒","disIntro":""}',
    );
  });
});

describe("DiseaseListResponse", () => {
  it("holds no list without data and writes code, data, msg when it has one", () => {
    expect(DiseaseListResponse.fromJson({ code: 200 }).data).toBeUndefined();
    const answer = DiseaseListResponse.fromJson({ msg: "", data: [cold], code: 200 });
    expect(Object.keys(DiseaseListResponse.toJson(answer))).toEqual(["code", "data", "msg"]);
  });

  it("reads a cached answer text back to the same records as the answer it was stored from", () => {
    // The second record lacks several fields and has an unknown key, so the comparison also covers
    // defaults and ignored keys.
    const sent = { code: 200, msg: "", data: [cold, { disId: 42, disName: "咳嗽", extra: [1] }] };
    const stored = JSON.stringify(sent);
    expect(DiseaseListResponse.fromJson(decodeJson(stored))).toEqual(DiseaseListResponse.fromJson(sent));
  });

  // The spoiled record follows a valid one, so the path must point to index 1, and the valid
  // record before it does not save the list.
  it.each<{ name: string; disease: JsonValue; path: string }>([
    { name: "a text disId", disease: { ...cold, disId: "41" }, path: "data[1].disId" },
    { name: "a numeric disName", disease: { ...cold, disName: 41 }, path: "data[1].disName" },
    { name: "a numeric icon", disease: { ...cold, icon: 0 }, path: "data[1].icon" },
  ])("fails the whole list for $name", ({ disease, path }) => {
    expect(parseFailurePath(() => DiseaseListResponse.fromJson({ data: [cold, disease] }))).toBe(path);
  });
});
