/*
 * Covers a doctor's practice record, its slots and week columns, and the answer that lists the
 * practices. Cases build on practiceJson, which supplies only what a practice cannot do without,
 * so what is left out shows the defaults and what is spoiled shows the failure path. The written
 * key order is checked too, because a screen logs that text.
 */
import { describe, expect, it } from "vitest";
import {
  DoctorScheduleModel,
  ScheduleListResponse,
  ScheduleSlotModel,
  WeekScheduleModel,
} from "./DoctorScheduleModel.ts";
import type { JsonObject, JsonValue } from "./fieldKit.ts";
import { hospitalJson, parseFailurePath, writtenKeys } from "./testFixtures.ts";

/** A practice with only the keys that have no default. */
function practiceJson(overrides: JsonObject = {}): JsonObject {
  // One fee is a number and the other a text, so both accepted forms are read by default.
  // Overrides are spread last and therefore win, which lets a case replace even a mandatory key
  // with null.
  return { cost: 50, disCost: "45.5", hosData: hospitalJson(), ...overrides };
}

describe("DoctorScheduleModel", () => {
  it("reads a minimal practice with its defaults, fees from number and text, and empty lists", () => {
    // The whole practice is compared, except that the hospital is matched on three fields, since
    // its full shape belongs to its own model.
    expect(DoctorScheduleModel.fromJson(practiceJson())).toEqual({
      doctorName: "",
      doctorId: 0,
      facId: 0,
      facName: "",
      hosId: 0,
      cost: 50,
      disCost: 45.5,
      tips: "",
      remark: "",
      hosName: "",
      hosData: expect.objectContaining({ hosId: 12, hosName: "", latitude: 0 }),
      scheduleList: [],
      scheduleList2: [],
    });
  });

  it("reads slots and week columns, and writes them after hosData in the logged order", () => {
    const practice = DoctorScheduleModel.fromJson(
      practiceJson({
        scheduleList: [{ value: "2024-05-08_1", label: "05-08 上午" }],
        scheduleList2: [{ week: "周三", am: "有号", pm: "约满" }],
      }),
    );
    // The nullable style keeps "no value sent" apart from an empty text: the missing night cell is
    // undefined, not "".
    expect(practice.scheduleList2[0]).toEqual({ am: "有号", night: undefined, pm: "约满", week: "周三" });
    const json = DoctorScheduleModel.toJson(practice);
    expect(writtenKeys(json)).toEqual([
      "doctorName",
      "doctorId",
      "facId",
      "facName",
      "hosId",
      "cost",
      "disCost",
      "tips",
      "remark",
      "hosName",
      "hosData",
      "scheduleList",
      "scheduleList2",
    ]);
    // The nested hospital is written with all 17 keys, not just those it was read from.
    expect(writtenKeys(json.hosData ?? null)).toHaveLength(17);
    expect(json.scheduleList).toEqual([{ value: "2024-05-08_1", label: "05-08 上午" }]);
  });

  // An absent list is held as an empty array, so writing has a real list for both keys.
  it("writes a practice read without scheduleList with an empty scheduleList array", () => {
    const json = DoctorScheduleModel.toJson(DoctorScheduleModel.fromJson(practiceJson()));
    expect(json.scheduleList).toEqual([]);
    expect(json.scheduleList2).toEqual([]);
  });
});

// Unlike the lists inside a practice, data here has no empty fallback: without it the answer holds
// undefined and the key is not written.
describe("ScheduleListResponse", () => {
  it("holds no list without data and writes no data key", () => {
    const answer = ScheduleListResponse.fromJson({ code: 200, msg: "ok" });
    expect(answer.data).toBeUndefined();
    expect(writtenKeys(ScheduleListResponse.toJson(answer))).toEqual(["code", "msg"]);
  });

  it("writes code, data, msg when a list is held", () => {
    const answer = ScheduleListResponse.fromJson({ msg: "", data: [practiceJson()], code: 200 });
    expect(writtenKeys(ScheduleListResponse.toJson(answer))).toEqual(["code", "data", "msg"]);
  });

  // The record is nullable, but cost, disCost and hosData are marked required, so null and absence
  // both fail. The rows with a truly missing key spell out the practice by hand, because
  // practiceJson would put the key back.
  it.each<{ name: string; practice: JsonValue; path: string }>([
    { name: "no cost", practice: practiceJson({ cost: null }), path: "data[0].cost" },
    { name: "no disCost", practice: { cost: 50, hosData: hospitalJson() }, path: "data[0].disCost" },
    { name: "a null hosData", practice: practiceJson({ hosData: null }), path: "data[0].hosData" },
    { name: "no hosData", practice: { cost: 50, disCost: 45 }, path: "data[0].hosData" },
    {
      name: "a hospital without hosId",
      practice: practiceJson({ hosData: {} }),
      path: "data[0].hosData.hosId",
    },
    { name: "a hosData text", practice: practiceJson({ hosData: "12" }), path: "data[0].hosData" },
    {
      name: "a slot list that is an object",
      practice: practiceJson({ scheduleList: {} }),
      path: "data[0].scheduleList",
    },
    {
      name: "a numeric slot label",
      practice: practiceJson({ scheduleList: [{ label: 1 }] }),
      path: "data[0].scheduleList[0].label",
    },
  ])("fails the answer for a practice with $name at $path", ({ practice, path }) => {
    expect(parseFailurePath(() => ScheduleListResponse.fromJson({ code: 200, data: [practice] }))).toBe(path);
  });
});

describe("slot and week records", () => {
  it("write every key in order with absent values as null", () => {
    // The JSON text is compared because object equality would ignore the key order. It also shows
    // that absent cells become null while an empty pm stays "".
    expect(JSON.stringify(ScheduleSlotModel.toJson(ScheduleSlotModel.fromJson({ label: "上午" })))).toBe(
      '{"value":null,"label":"上午"}',
    );
    expect(
      JSON.stringify(WeekScheduleModel.toJson(WeekScheduleModel.fromJson({ week: "周一", pm: "" }))),
    ).toBe('{"am":null,"night":null,"pm":"","week":"周一"}');
  });
});
