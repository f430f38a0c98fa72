/*
 * Checks the answer with a hospital department's doctors and the recommended ones. Once data is
 * present, both lists exist and are written, even if empty, while a single faulty doctor in either
 * fails the answer.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "./fieldKit.ts";
import { HosDoctorListResponse } from "./HosDoctorListModel.ts";
import { doctorJson, parseFailurePath } from "./testFixtures.ts";

describe("HosDoctorListResponse", () => {
  // Absence and null count the same for each list, and one list being filled has no effect on the
  // other.
  it.each<{ name: string; data: JsonValue; docs: number; recs: number }>([
    {
      name: "two doctors and no recDocList",
      data: { docList: [doctorJson(), doctorJson({ doctorId: 2 })] },
      docs: 2,
      recs: 0,
    },
    { name: "neither key", data: {}, docs: 0, recs: 0 },
    { name: "both null", data: { docList: null, recDocList: null }, docs: 0, recs: 0 },
    { name: "only recommended doctors", data: { recDocList: [doctorJson()] }, docs: 0, recs: 1 },
  ])("reads $name as $docs and $recs doctors, writing both lists", ({ data, docs, recs }) => {
    const answer = HosDoctorListResponse.fromJson({ code: 200, data });
    expect(answer.data?.docList).toHaveLength(docs);
    expect(answer.data?.recDocList).toHaveLength(recs);
    const json = HosDoctorListResponse.toJson(answer);
    // If data were missing, the fallback object would give no keys and the comparison would fail,
    // so this also proves that the record was written.
    expect(Object.keys(json.data ?? {})).toEqual(["docList", "recDocList"]);
  });

  // The empty lists belong to the data record; without that record there are none, so callers must
  // allow for undefined.
  it("holds no data record without data", () => {
    expect(HosDoctorListResponse.fromJson({ code: 200 }).data).toBeUndefined();
  });

  // The list name and index in the path tell which of the two lists held the faulty doctor.
  it.each<{ name: string; data: JsonValue; path: string }>([
    {
      name: "a recommended doctor without hosName",
      data: { recDocList: [doctorJson({ hosName: undefined })] },
      path: "data.recDocList[0].hosName",
    },
    { name: "a null doctor", data: { docList: [null] }, path: "data.docList[0]" },
    { name: "docList as a text", data: { docList: "[]" }, path: "data.docList" },
  ])("fails the answer for $name", ({ data, path }) => {
    expect(parseFailurePath(() => HosDoctorListResponse.fromJson({ code: 200, data }))).toBe(path);
  });
});
