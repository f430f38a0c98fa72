/*
 * Checks how a hospital detail answer is parsed and written back, using small literal answers and
 * no network. The cases start at the whole answer, where "data", its hospital and its departments
 * may each be missing, and then go down to the two nested records. Failures are compared by the
 * path of the offending value, and written forms by key order or exact text. A change to the order
 * or defaults of the field tables therefore shows up here.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "./fieldKit.ts";
import { HospitalDeptModel, HospitalDetailResponse, HospitalInfoModel } from "./HospitalDetailModel.ts";
import { parseFailurePath, writtenKeys } from "./testFixtures.ts";

describe("HospitalDetailResponse", () => {
  it.each<{ name: string; data: JsonValue; hospital: boolean; depts: number }>([
    {
      name: "data without depts gives an empty department list",
      data: { hospital: { hosId: 1 } },
      hospital: true,
      depts: 0,
    },
    {
      name: "data without hospital holds no hospital",
      data: { depts: [{ facId: 2 }] },
      hospital: false,
      depts: 1,
    },
    {
      name: "data with null keys holds neither",
      data: { hospital: null, depts: null },
      hospital: false,
      depts: 0,
    },
  ])("$name", ({ data, hospital, depts }) => {
    // The three cases differ only inside "data", so "code" stays fixed at 200.
    const detail = HospitalDetailResponse.fromJson({ code: 200, data }).data;
    expect(detail?.hospital !== undefined).toBe(hospital);
    // This also guards the line before it: if the data record itself were undefined, a case
    // expecting no hospital would pass there, but an undefined list has no length and fails here.
    expect(detail?.depts).toHaveLength(depts);
  });

  it("writes data only when held, and depts always but hospital only when held", () => {
    // Absent "code" and "msg" still get keys, while an absent "data" gets none.
    expect(writtenKeys(HospitalDetailResponse.toJson(HospitalDetailResponse.fromJson({})))).toEqual([
      "code",
      "msg",
    ]);
    const answer = HospitalDetailResponse.fromJson({ msg: "ok", data: {}, code: 200 });
    // toEqual ignores key order, so this pins the contents only: an empty "data" comes back with
    // "depts" but without a "hospital" key.
    expect(HospitalDetailResponse.toJson(answer)).toEqual({ code: 200, data: { depts: [] }, msg: "ok" });
  });

  it.each<{ name: string; data: JsonValue; path: string }>([
    { name: "a latitude as text", data: { hospital: { latitude: "39.9" } }, path: "data.hospital.latitude" },
    {
      name: "a department feature as text (an integer here)",
      data: { depts: [{ feature: "特色" }] },
      path: "data.depts[0].feature",
    },
    { name: "depts as an object", data: { depts: { facId: 1 } }, path: "data.depts" },
    { name: "a hospital as a list", data: { hospital: [] }, path: "data.hospital" },
  ])("fails with $name at $path", ({ data, path }) => {
    // The path runs from the root of the answer and counts list entries from 0, so a bad first
    // department is "data.depts[0].feature".
    expect(parseFailurePath(() => HospitalDetailResponse.fromJson({ code: 200, data }))).toBe(path);
  });
});

describe("HospitalInfoModel", () => {
  it("reads integer coordinates, leaves absent ones absent, and writes the 18 keys with nulls", () => {
    expect(HospitalInfoModel.fromJson({ latitude: 40 })).toMatchObject({
      latitude: 40,
      longitude: undefined,
    });
    const json = HospitalInfoModel.toJson(HospitalInfoModel.fromJson({ hosId: 1, tel: "010-1" }));
    // Arrays compare by position, so adding, removing or moving a field in the table means
    // changing this list too.
    expect(writtenKeys(json)).toEqual([
      "hosId",
      "hosName",
      "headImg",
      "hosClass",
      "hosGradeStr",
      "hosIntro",
      "workTime",
      "tags",
      "address",
      "latitude",
      "longitude",
      "tel",
      "cityName",
      "areaName",
      "location",
      "typeStr",
      "feature",
      "busRoute",
    ]);
    // The latitude was never sent: it is undefined in the record but null once written.
    expect(json.latitude).toBeNull();
  });
});

describe("HospitalDeptModel", () => {
  it("reads a missing icon as an empty text while other absent fields stay absent", () => {
    // toEqual treats an undefined property like a missing one, so the undefined entries only rule
    // out a real value or null; "icon" must be exactly "".
    expect(HospitalDeptModel.fromJson({ facId: 5 })).toEqual({
      facId: 5,
      facName: undefined,
      secondFacId: undefined,
      secondFacName: undefined,
      icon: "",
      facIntro: undefined,
      feature: undefined,
      sort: undefined,
    });
  });

  it("writes icon fifth, between secondFacName and facIntro", () => {
    const json = HospitalDeptModel.toJson(
      HospitalDeptModel.fromJson({ icon: "/i.png", facIntro: "x", feature: 1 }),
    );
    // Comparing the text pins the key order, which toEqual would not: "icon" is given first in the
    // input and still comes out fifth.
    expect(JSON.stringify(json)).toBe(
      '{"facId":null,"facName":null,"secondFacId":null,"secondFacName":null,"icon":"/i.png","facIntro":"x","feature":1,"sort":null}',
    );
  });
});
