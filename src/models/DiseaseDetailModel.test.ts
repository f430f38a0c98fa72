/*
 * Pins the disease detail, whose texts fall back to "" when absent while its ids stay undefined.
 * An empty data object therefore gives a usable detail, whereas an absent data key gives none. The
 * defaults cover absent keys only: a value of the wrong kind still fails the parse.
 */
import { describe, expect, it } from "vitest";
import { DiseaseDetailModel, DiseaseDetailResponse } from "./DiseaseDetailModel.ts";
import type { JsonValue } from "./fieldKit.ts";
import { parseFailurePath, writtenKeys } from "./testFixtures.ts";

describe("DiseaseDetailResponse", () => {
  it("reads data that is an empty object as empty texts and three absent ids", () => {
    const detail = DiseaseDetailResponse.fromJson({ code: 200, data: {} }).data;
    expect(detail).toMatchObject({ disId: undefined, diseaseId: undefined, facultyId: undefined });
    // Sets the three ids aside, so that the remaining fields must all be texts with a default.
    const texts = Object.entries(detail ?? {}).filter(
      ([key]) => !["disId", "diseaseId", "facultyId"].includes(key),
    );
    // Fifteen fields less three ids leave twelve; the count also keeps the loop below from passing
    // on an empty list.
    expect(texts).toHaveLength(12);
    // Compares key and value as a pair, so a failure names the field that was not empty.
    for (const [key, value] of texts) expect([key, value]).toEqual([key, ""]);
  });

  it("holds no data without data and writes code, data, msg with it", () => {
    expect(writtenKeys(DiseaseDetailResponse.toJson(DiseaseDetailResponse.fromJson({})))).toEqual([
      "code",
      "msg",
    ]);
    const answer = DiseaseDetailResponse.fromJson({ msg: "", data: {}, code: 200 });
    // This answer writes data before msg, unlike the hot city and department tree answers, which
    // write msg first.
    expect(writtenKeys(DiseaseDetailResponse.toJson(answer))).toEqual(["code", "data", "msg"]);
  });

  it.each<{ name: string; data: JsonValue; path: string }>([
    {
      name: "a facultyList array (it is a text)",
      data: { facultyList: [{ facultyId: 1 }] },
      path: "data.facultyList",
    },
    { name: "a text diseaseId", data: { diseaseId: "41" }, path: "data.diseaseId" },
    { name: "a numeric causesTxt", data: { causesTxt: 0 }, path: "data.causesTxt" },
  ])("fails with $name", ({ data, path }) => {
    expect(parseFailurePath(() => DiseaseDetailResponse.fromJson({ code: 200, data }))).toBe(path);
  });
});

describe("DiseaseDetailModel.toJson", () => {
  it("writes the fifteen keys in order with fromUrl under from_url", () => {
    // Both spellings are given with different values: fromUrl is the one read and from_url is
    // ignored, so "no" must not show up in the output.
    const json = DiseaseDetailModel.toJson(
      DiseaseDetailModel.fromJson({ fromUrl: "https://x/1", from_url: "no" }),
    );
    expect(writtenKeys(json)).toEqual([
      "disName",
      "disId",
      "diseaseId",
      "facultyId",
      "facultyName",
      "facultyList",
      "disIntro",
      "causesTxt",
      "symptomsTxt",
      "preventTxt",
      "checkTxt",
      "treatmentTxt",
      "prognosisTxt",
      "fromPlatform",
      "from_url",
    ]);
    expect(json.from_url).toBe("https://x/1");
  });

  it("writes an empty text under from_url for a detail read from an empty object", () => {
    // The default is applied on reading, so writing finds "" and not an absent value, which would
    // become null.
    expect(DiseaseDetailModel.toJson(DiseaseDetailModel.fromJson({})).from_url).toBe("");
  });
});
