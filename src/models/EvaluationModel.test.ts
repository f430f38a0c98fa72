/*
 * Checks the evaluation record and the answer that lists evaluations. The point of interest is the
 * shield around the list: a fault inside data empties the list, while a fault in code, count or
 * msg still fails the answer.
 */
import { describe, expect, it } from "vitest";
import { EvaluationListResponse, EvaluationModel } from "./EvaluationModel.ts";
import type { JsonValue } from "./fieldKit.ts";
import { parseFailurePath, writtenKeys } from "./testFixtures.ts";

const goodEvaluation = { doctorId: 101, content: "耐心细致", star: 5, createTime: "2024-05-01" };

describe("EvaluationListResponse", () => {
  it("reads code, count, the evaluations and msg", () => {
    const answer = EvaluationListResponse.fromJson({
      code: 200,
      count: 2,
      data: [goodEvaluation, {}],
      msg: "ok",
    });
    expect(answer.data).toHaveLength(2);
    expect(answer.data[0]?.star).toBe(5);
    expect(writtenKeys(EvaluationListResponse.toJson(answer))).toEqual(["code", "count", "data", "msg"]);
  });

  // The good evaluation beside a bad one is lost as well: the shield empties the whole list
  // instead of skipping the faulty element.
  it.each<{ name: string; data: JsonValue | undefined }>([
    { name: "a second element whose star is a text", data: [goodEvaluation, { star: "5" }] },
    { name: "an element that is null", data: [goodEvaluation, null] },
    { name: "an element that is a number", data: [7] },
    { name: "data as an object", data: { list: [goodEvaluation] } },
    { name: "data as a text", data: "[]" },
    { name: "data absent", data: undefined },
    { name: "data null", data: null },
  ])("shields $name: an empty list, while code, count and msg still read", ({ data }) => {
    // The count of 9 must survive next to an empty list, so it is the service's figure and is not
    // derived from the elements read.
    const raw: Record<string, JsonValue> = { code: 200, count: 9, msg: "ok" };
    // The key is set only when there is a value, so that the absent case really has no data key.
    if (data !== undefined) raw.data = data;
    expect(EvaluationListResponse.fromJson(raw)).toEqual({ code: 200, count: 9, data: [], msg: "ok" });
  });

  // These rows have an empty or absent list, so the failure can come only from the field outside
  // it.
  it.each<{ name: string; raw: JsonValue; path: string }>([
    { name: "a code as text", raw: { code: "200", data: [] }, path: "code" },
    { name: "a count with a fraction", raw: { code: 200, count: 2.5 }, path: "count" },
    { name: "a numeric msg", raw: { code: 200, msg: 0 }, path: "msg" },
  ])("still fails outside the list, on $name", ({ raw, path }) => {
    expect(parseFailurePath(() => EvaluationListResponse.fromJson(raw))).toBe(path);
  });
});

describe("EvaluationModel", () => {
  // The input has only four of the twelve keys, so the others must be added on writing.
  it("writes the twelve keys in the read order, createTime last, absent ones as null", () => {
    const json = EvaluationModel.toJson(EvaluationModel.fromJson(goodEvaluation));
    expect(writtenKeys(json)).toEqual([
      "hosName",
      "doctorId",
      "doctorName",
      "docImg",
      "facName",
      "content",
      "star",
      "patientId",
      "tags",
      "illTags",
      "patientName",
      "createTime",
    ]);
    expect(json.hosName).toBeNull();
    expect(json.createTime).toBe("2024-05-01");
  });
});
