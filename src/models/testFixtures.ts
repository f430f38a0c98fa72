/**
 * Builders of service answers for the model tests: the smallest JSON a record accepts, with the
 * keys a case changes given as overrides. A key given as undefined is left out of the JSON.
 */
import { type JsonObject, type JsonValue, ParseError } from "./fieldKit.ts";

type Overrides = Record<string, JsonValue | undefined>;

function withOverrides(base: JsonObject, overrides: Overrides): JsonObject {
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** A doctor with every key that has no default. */
export function doctorJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      doctorId: 101,
      name: "王建国",
      grade: "主任医师",
      educateGrade: "教授",
      specialize: "冠心病、高血压",
      cityName: "北京",
      areaName: "东城区",
      hosName: "北京协和医院",
      doctorIntro: "从事心内科临床工作三十年。",
      headImg: "/img/doctor/101.png",
      socialJob: "中华医学会心血管病学分会委员",
      research: "冠脉介入治疗",
      cost: "50.00",
      disCost: 45,
    },
    overrides,
  );
}

/** A listed hospital: only the id has no default. */
export function hospitalJson(overrides: Overrides = {}): JsonObject {
  return withOverrides({ hosId: 12 }, overrides);
}

/** A booking with all 25 keys. */
export function orderJson(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      address: "东城区帅府园1号",
      latitude: 39.913,
      longitude: 116.417,
      tel: "010-69156114",
      uid: 9,
      pid: 3,
      pName: "李娜",
      pIdNo: "110101199001011234",
      pMobile: "13800138000",
      orderId: "20240501000123",
      regCode: "A17",
      dutyDate: "2024-05-08",
      dutyType: 1,
      hosId: 12,
      hosName: "北京协和医院",
      facultyId: 201,
      facultyName: "心内科",
      doctorId: 101,
      doctorName: "王建国",
      doctorTitle: "主任医师",
      orderCost: "50.00",
      status: 1,
      opFeedback: "",
      disContent: "胸闷",
      cancelText: "",
    },
    overrides,
  );
}

/** The key path of the `ParseError` that `run` throws; anything else is a test failure. */
export function parseFailurePath(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof ParseError) return error.path;
    throw error;
  }
  throw new Error("expected a parse failure, but the parse succeeded");
}

/** The keys of a written record, in the order written. */
export function writtenKeys(json: JsonValue): string[] {
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new Error("not an object");
  return Object.keys(json);
}
