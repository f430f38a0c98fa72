/*
 * Covers the listed hospital in three ways: parsed from JSON, made in code, and nested in a list
 * answer. A hospital needs nothing but its id, yet a value of the wrong kind in one entry fails
 * the entire list. The list answer defaults an absent "data" to an empty list but insists on
 * "msg".
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "./fieldKit.ts";
import { HospitalListResponse, HospitalModel, makeHospital } from "./HospitalModel.ts";
import { hospitalJson, parseFailurePath, writtenKeys } from "./testFixtures.ts";

// biome-ignore format: one key list, kept as the service documents it
const HOSPITAL_KEYS = [
  "hosId", "hosName", "tips", "headImg", "hosClass", "workTime", "tags", "yb", "address", "latitude",
  "hosGradeStr", "longitude", "cityName", "areaName", "typeStr", "feature", "distance",
];

describe("HospitalModel", () => {
  it("reads {hosId: 12} with empty texts and zero coordinates, and writes all 17 keys", () => {
    const hospital = HospitalModel.fromJson({ hosId: 12 });
    expect(hospital).toMatchObject({ hosId: 12, hosName: "", distance: "", latitude: 0, longitude: 0 });
    // Defaulted fields are written as well, so an input with one key comes back with 17, in the
    // order of HOSPITAL_KEYS.
    expect(writtenKeys(HospitalModel.toJson(hospital))).toEqual(HOSPITAL_KEYS);
  });

  it.each<{ name: string; latitude: JsonValue; expected: number }>([
    // JSON.parse cannot tell 39 from 39.0, so the integer form parses.
    { name: "the JSON integer 39", latitude: 39, expected: 39 },
    { name: "a fraction", latitude: 39.913, expected: 39.913 },
    { name: "null", latitude: null, expected: 0 },
  ])("reads a latitude given as $name", ({ latitude, expected }) => {
    // A null is treated like an absent latitude and takes the default 0.
    expect(HospitalModel.fromJson(hospitalJson({ latitude })).latitude).toBe(expected);
  });

  it("makes a hospital in code from an id and a name alone", () => {
    // hosName has to follow the spread, because the parsed hospital carries the default "" and
    // would otherwise overwrite the name.
    expect(makeHospital(3, "协和医院")).toEqual({
      ...HospitalModel.fromJson({ hosId: 3 }),
      hosName: "协和医院",
    });
  });
});

describe("HospitalListResponse", () => {
  it("gives an empty list without data and writes data as an array", () => {
    const answer = HospitalListResponse.fromJson({ code: 200, msg: "" });
    expect(answer.data).toEqual([]);
    expect(HospitalListResponse.toJson(answer)).toEqual({ code: 200, data: [], msg: "" });
  });

  it.each<{ name: string; hospital: JsonValue; path: string }>([
    { name: "no hosId", hospital: { hosName: "协和" }, path: "data[1].hosId" },
    {
      name: "a latitude as text (not a real from text)",
      hospital: hospitalJson({ latitude: "39.9" }),
      path: "data[1].latitude",
    },
    { name: "a numeric hosName", hospital: hospitalJson({ hosName: 1 }), path: "data[1].hosName" },
    { name: "a numeric distance", hospital: hospitalJson({ distance: 1.2 }), path: "data[1].distance" },
  ])("fails the whole list for a hospital with $name", ({ hospital, path }) => {
    // The first hospital is good, so the failure must be reported at index 1, and the bad entry is
    // not just dropped.
    const raw = { code: 200, msg: "", data: [hospitalJson(), hospital] };
    expect(parseFailurePath(() => HospitalListResponse.fromJson(raw))).toBe(path);
  });

  it("fails an answer without msg", () => {
    // "data" is present here, which leaves the missing "msg" as the only possible failure.
    expect(parseFailurePath(() => HospitalListResponse.fromJson({ code: 200, data: [] }))).toBe("msg");
  });
});
