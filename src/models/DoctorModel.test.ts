/*
 * Pins how a doctor is read from service JSON, written back and built in code, and how the list
 * and detail answers wrap it. Most cases start from the doctor that doctorJson supplies, change a
 * key or two, and compare either the values read or the path at which reading fails. DOCTOR_KEYS
 * is the shared expectation for the written key order, checked both for parsed doctors and for
 * those of makeDoctor.
 */
import { describe, expect, it } from "vitest";
import { DoctorDetailResponse, DoctorListResponse, DoctorModel, makeDoctor } from "./DoctorModel.ts";
import type { JsonObject, JsonValue } from "./fieldKit.ts";
import { doctorJson, parseFailurePath, writtenKeys } from "./testFixtures.ts";

/** The 36 keys of a written doctor, in the order the service documents. */
// biome-ignore format: one key list, kept as the service documents it
const DOCTOR_KEYS = [
  "doctorId", "name", "grade", "educateGrade", "workYears", "onService", "isMultiple", "specialize",
  "cityName", "areaName", "hosId", "hosName", "firstHosName", "hosGradeStr", "facultyId", "facultyName",
  "hosFacultyId", "hosFacultyName", "doctorIntro", "headImg", "headImgThumb", "honor", "socialJob",
  "research", "treatEffect", "attitude", "rank", "illTagText", "cost", "disCost", "regAmount",
  "commentAmount", "favRate", "tag", "latitude", "longitude",
];

// These cases read successfully. An override of undefined stands for an absent key and null for a
// key sent as null; hosId has a default, so it gives 0 either way.
describe("DoctorModel.fromJson", () => {
  // Rows with empty overrides test defaults only as long as doctorJson itself leaves those keys
  // out. Adding treatEffect, rank or a coordinate to the fixture would turn them into plain reads.
  it.each<{ name: string; overrides: Record<string, JsonValue | undefined>; expected: Partial<DoctorModel> }>(
    [
      {
        name: "no treatEffect or attitude reads 95 for both",
        overrides: {},
        expected: { treatEffect: 95, attitude: 95 },
      },
      { name: "no rank reads 4.5", overrides: {}, expected: { rank: 4.5 } },
      { name: "rank as the JSON integer 5 reads 5", overrides: { rank: 5 }, expected: { rank: 5 } },
      {
        name: "null integers read their default",
        overrides: { hosId: null, workYears: null },
        expected: { hosId: 0, workYears: 0 },
      },
      { name: "no hosId reads 0", overrides: { hosId: undefined }, expected: { hosId: 0 } },
      { name: "cost as the text 12.50 reads 12.5", overrides: { cost: "12.50" }, expected: { cost: 12.5 } },
      { name: "cost as the number 12.5 reads 12.5", overrides: { cost: 12.5 }, expected: { cost: 12.5 } },
      { name: "cost as the text 0 reads 0", overrides: { cost: "0" }, expected: { cost: 0 } },
      { name: "a negative fee stays as received", overrides: { disCost: -3 }, expected: { disCost: -3 } },
      {
        name: "latitude as the text 39.9 reads 39.9",
        overrides: { latitude: "39.9" },
        expected: { latitude: 39.9 },
      },
      { name: "no coordinates read 0", overrides: {}, expected: { latitude: 0, longitude: 0 } },
      {
        name: "no optional texts read empty texts",
        overrides: {},
        expected: { honor: "", tag: "", illTagText: "", firstHosName: "" },
      },
      {
        name: "a headImgThumb from the service is not read",
        overrides: { headImgThumb: "/t.png" },
        expected: { headImgThumb: "" },
      },
      { name: "an empty name stays as received", overrides: { name: "" }, expected: { name: "" } },
    ],
  )("$name", ({ overrides, expected }) => {
    // toMatchObject compares just the fields named in the row, but strictly by kind: a cost sent
    // as "12.50" must come out as the number 12.5, not as a text.
    expect(DoctorModel.fromJson(doctorJson(overrides))).toMatchObject(expected);
  });

  // The field table does not list distance, so no kind of value can make the read fail. Declaring
  // it with one kind would make some of these rows throw.
  it.each<{ name: string; distance: JsonValue | undefined }>([
    { name: "an object", distance: { km: 3 } },
    { name: "a number", distance: 1.5 },
    { name: "a text", distance: "3km" },
    { name: "an array", distance: [1] },
    { name: "absent", distance: undefined },
  ])("drops a distance given as $name without failing", ({ distance }) => {
    const doctor = DoctorModel.fromJson(doctorJson({ distance }));
    // This looks for the key itself, so a doctor that held distance with some value would fail
    // here.
    expect(doctor).not.toHaveProperty("distance");
  });

  // A text passes the kind check and is then dropped, while null skips the check altogether. The
  // number that must fail is among the cases below.
  it("checks specialTag's kind but holds no specialTag", () => {
    expect(DoctorModel.fromJson(doctorJson({ specialTag: "名医" }))).not.toHaveProperty("specialTag");
    expect(DoctorModel.fromJson(doctorJson({ specialTag: null }))).not.toHaveProperty("specialTag");
  });

  // A default covers absence and null, never a wrong kind: honor falls back to "" when missing,
  // yet 1 fails. Fields without a default, such as cost, fail on absence and null alike. A doctor
  // read on its own has an empty parent path, so the reported path is the bare key.
  it.each<{ name: string; overrides: Record<string, JsonValue | undefined>; path: string }>([
    { name: "no cost", overrides: { cost: undefined }, path: "cost" },
    { name: "a null cost", overrides: { cost: null }, path: "cost" },
    { name: "a disCost text that is no number", overrides: { disCost: "12元" }, path: "disCost" },
    { name: "no hosName (unlike hosId)", overrides: { hosName: undefined }, path: "hosName" },
    { name: "no doctorIntro", overrides: { doctorIntro: undefined }, path: "doctorIntro" },
    { name: "a numeric specialTag", overrides: { specialTag: 3 }, path: "specialTag" },
    { name: "a doctorId with a fraction", overrides: { doctorId: 101.5 }, path: "doctorId" },
    { name: "a doctorId as text", overrides: { doctorId: "101" }, path: "doctorId" },
    { name: "a rank as text (any-number real, not from text)", overrides: { rank: "4.5" }, path: "rank" },
    { name: "a numeric honor (a default never covers a wrong kind)", overrides: { honor: 1 }, path: "honor" },
  ])("fails a doctor with $name at $path", ({ overrides, path }) => {
    // The read is handed over as a function, because a direct call would throw before
    // parseFailurePath gets control.
    expect(parseFailurePath(() => DoctorModel.fromJson(doctorJson(overrides)))).toBe(path);
  });
});

describe("DoctorModel.toJson", () => {
  it("writes exactly the 36 keys in the stated order, headImgThumb empty, no distance or specialTag", () => {
    // Both keys are present in the input, so either would show up below if the record let it
    // through.
    const doctor = DoctorModel.fromJson(doctorJson({ distance: 2, specialTag: "名医" }));
    // A parsed doctor has "" here already, so a real path is put in by hand. Without it, the empty
    // text in the output would not show that writing ignores the held value.
    const json = DoctorModel.toJson({ ...doctor, headImgThumb: "/thumb.png" });
    // Array equality is order-sensitive, so moving a row in the doctor's field table breaks this
    // as surely as adding or removing one.
    expect(writtenKeys(json)).toEqual(DOCTOR_KEYS);
    expect(json.headImgThumb).toBe("");
  });

  it("writes what it read under the same keys", () => {
    const raw = doctorJson({ rank: 4.8, cost: "12.50", latitude: "39.9", workYears: 30 });
    const json: JsonObject = DoctorModel.toJson(DoctorModel.fromJson(raw));
    // Fees and coordinates that arrived as texts are written as numbers, so "12.50" leaves as
    // 12.5.
    expect(json).toMatchObject({ rank: 4.8, cost: 12.5, latitude: 39.9, workYears: 30, name: "王建国" });
    // The two reads are compared rather than the two JSON objects: the raw cost is "12.50" and the
    // written one 12.5, but both must give the same doctor.
    expect(DoctorModel.fromJson(json)).toEqual(DoctorModel.fromJson(raw));
  });
});

describe("makeDoctor", () => {
  it("holds the id and name, empty texts and zero numbers (not the read defaults 95 and 4.5)", () => {
    // Taking out the id and name leaves the other 34 fields in rest, so a field added to
    // makeDoctor later is covered by the loop without a change here.
    const { doctorId, name, ...rest } = makeDoctor(7, "张三");
    expect({ doctorId, name }).toEqual({ doctorId: 7, name: "张三" });
    for (const [key, value] of Object.entries(rest)) {
      // The key is compared along with the value so that a failure names the field, for example
      // ["rank", 4.5] against ["rank", 0].
      expect([key, value]).toEqual([key, typeof value === "string" ? "" : 0]);
    }
    // A doctor made in code must also write the full key list, just like one read from the
    // service.
    expect(writtenKeys(DoctorModel.toJson(makeDoctor(7, "张三")))).toEqual(DOCTOR_KEYS);
  });
});

// In this answer the list is never absent: a missing or null data reads as an empty list. The
// other keys stay mandatory.
describe("DoctorListResponse", () => {
  it.each<{ name: string; raw: JsonObject; count: number }>([
    { name: "no data key gives an empty list", raw: { code: 200, msg: "ok" }, count: 0 },
    { name: "a null data gives an empty list", raw: { code: 200, msg: "ok", data: null }, count: 0 },
    {
      name: "two doctors give two",
      raw: { code: 200, msg: "", data: [doctorJson(), doctorJson({ doctorId: 2 })] },
      count: 2,
    },
  ])("$name", ({ raw, count }) => {
    const answer = DoctorListResponse.fromJson(raw);
    expect(answer.data).toHaveLength(count);
    // The data key is written even when the list is empty, unlike in the detail answer, which
    // leaves it out when there is no doctor.
    expect(writtenKeys(DoctorListResponse.toJson(answer))).toEqual(["code", "data", "msg"]);
  });

  // One bad doctor fails the whole answer. Paths grow from the outside in with zero-based indexes,
  // so a second doctor without cost is reported at data[1].cost. The specialTag row also shows
  // that the list reads its elements through DoctorModel's own fromJson, since the plain field
  // table knows nothing of that key.
  it.each<{ name: string; raw: JsonValue; path: string }>([
    { name: "no msg", raw: { code: 200 }, path: "msg" },
    { name: "no code", raw: { msg: "ok" }, path: "code" },
    { name: "a code written with a fraction", raw: { code: 200.5, msg: "ok" }, path: "code" },
    { name: "data as an object", raw: { code: 200, msg: "ok", data: doctorJson() }, path: "data" },
    { name: "a null element", raw: { code: 200, msg: "ok", data: [doctorJson(), null] }, path: "data[1]" },
    {
      name: "a second doctor without cost",
      raw: { code: 200, msg: "ok", data: [doctorJson(), doctorJson({ cost: undefined })] },
      path: "data[1].cost",
    },
    {
      name: "a bad specialTag deep in the list",
      raw: { code: 200, msg: "ok", data: [doctorJson({ specialTag: false })] },
      path: "data[0].specialTag",
    },
  ])("fails the whole list answer with $name at $path", ({ raw, path }) => {
    expect(parseFailurePath(() => DoctorListResponse.fromJson(raw))).toBe(path);
  });
});

describe("DoctorDetailResponse", () => {
  it("parses an empty answer with everything absent and writes no data key", () => {
    const answer = DoctorDetailResponse.fromJson({});
    expect(answer).toEqual({ code: undefined, data: undefined, msg: undefined });
    // Absent code and msg are written as null, whereas an absent doctor gets no key.
    expect(DoctorDetailResponse.toJson(answer)).toEqual({ code: null, msg: null });
  });

  it("reads its doctor in the required style and writes code, data, msg", () => {
    // The input keys are deliberately out of order; the written order comes from the record's
    // table and not from the answer received.
    const answer = DoctorDetailResponse.fromJson({ msg: "ok", data: doctorJson(), code: 200 });
    // The doctor's own default of 95 applies although the surrounding answer is nullable and would
    // leave its own missing values undefined.
    expect(answer.data?.treatEffect).toBe(95);
    expect(writtenKeys(DoctorDetailResponse.toJson(answer))).toEqual(["code", "data", "msg"]);
  });

  // The doctor may be missing, but one that is present must be complete. The path has no index
  // because data is a single record, and a list in its place is refused at data itself.
  it.each<{ name: string; raw: JsonValue; path: string }>([
    {
      name: "a doctor without cost",
      raw: { code: 200, data: doctorJson({ cost: undefined }) },
      path: "data.cost",
    },
    { name: "a doctor as a list", raw: { code: 200, data: [doctorJson()] }, path: "data" },
  ])("fails with $name at $path", ({ raw, path }) => {
    expect(parseFailurePath(() => DoctorDetailResponse.fromJson(raw))).toBe(path);
  });
});
