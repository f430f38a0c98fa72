/*
 * Checks that a patient can be read from an empty object because every field has a default, and
 * that only a value of the wrong kind fails. The list answer around it turns a missing "data" into
 * an empty list, and one bad patient fails it whole.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "./fieldKit.ts";
import { PatientListResponse, PatientModel } from "./PatientModel.ts";
import { parseFailurePath } from "./testFixtures.ts";

describe("PatientModel", () => {
  it("reads an empty object with every default, the patient id 1", () => {
    expect(PatientModel.fromJson({})).toEqual({
      birthday: "",
      gender: 0,
      pType: 0,
      patientId: 1,
      patientIdNo: "",
      patientName: "",
      mobile: "",
    });
  });

  it("keeps a patient id of 0 when sent", () => {
    // Guards against a default applied to falsy values: with "||" the sent 0 would turn into 1.
    expect(PatientModel.fromJson({ patientId: 0 }).patientId).toBe(0);
  });

  it("writes pType third, in the read order", () => {
    const json = PatientModel.toJson(PatientModel.fromJson({ patientName: "李娜", pType: 2 }));
    expect(JSON.stringify(json)).toBe(
      '{"birthday":"","gender":0,"pType":2,"patientId":1,"patientIdNo":"","patientName":"李娜","mobile":""}',
    );
  });
});

describe("PatientListResponse", () => {
  it("gives an empty list without data and writes it as an array", () => {
    const answer = PatientListResponse.fromJson({ code: 200, msg: "" });
    expect(PatientListResponse.toJson(answer)).toEqual({ code: 200, data: [], msg: "" });
  });

  it.each<{ name: string; patient: JsonValue; path: string }>([
    { name: "a text gender", patient: { gender: "1" }, path: "data[1].gender" },
    { name: "a numeric mobile", patient: { mobile: 13800138000 }, path: "data[1].mobile" },
    { name: "a patient that is a text", patient: "李娜", path: "data[1]" },
  ])("fails the whole list for $name", ({ patient, path }) => {
    // The empty object is a valid patient, so the failure must come from the second entry.
    const raw = { code: 200, msg: "", data: [{}, patient] };
    // When the entry itself is no object, the path stops at "data[1]" without a field name.
    expect(parseFailurePath(() => PatientListResponse.fromJson(raw))).toBe(path);
  });
});
