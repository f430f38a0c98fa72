/*
 * Pins how the base info answer is read and written: which absent keys are left out, which wrong
 * kinds fail the parse, and how the version record's keys change between reading and writing.
 */
import { describe, expect, it } from "vitest";
import { AppVersionModel, BaseInfoResponse } from "./BaseInfoResponse.ts";
import type { JsonValue } from "./fieldKit.ts";
import { parseFailurePath, writtenKeys } from "./testFixtures.ts";

describe("BaseInfoResponse", () => {
  it("parses without data as no version record and writes no data key", () => {
    const answer = BaseInfoResponse.fromJson({ code: 200, msg: "" });
    expect(answer.data).toBeUndefined();
    expect(writtenKeys(BaseInfoResponse.toJson(answer))).toEqual(["code", "msg"]);
  });

  // One bad field inside data fails the whole answer instead of being read as absent, and the path
  // names the field from the root. A fraction such as 1.5 is refused where an int is declared.
  it.each<{ name: string; data: JsonValue; path: string }>([
    { name: "a numeric versionCode", data: { versionCode: 4030 }, path: "data.versionCode" },
    { name: "a text forceJump", data: { forceJump: "1" }, path: "data.forceJump" },
    { name: "a forceUpdate with a fraction", data: { forceUpdate: 1.5 }, path: "data.forceUpdate" },
  ])("fails the whole answer for $name", ({ data, path }) => {
    expect(parseFailurePath(() => BaseInfoResponse.fromJson({ code: 200, data }))).toBe(path);
  });
});

describe("AppVersionModel", () => {
  it("does not read the snake-case keys it writes", () => {
    // Only app_name has the same key in both directions, so it is the one value that survives; the
    // other two are looked up as versionCode and forceJump.
    const version = AppVersionModel.fromJson({ version_code: "4030", force_jump: 1, app_name: "挂号" });
    expect(version).toMatchObject({ versionCode: undefined, forceJump: undefined, app_name: "挂号" });
  });

  it("writes the camel-case keys it read in snake case, in table order", () => {
    const json = AppVersionModel.toJson(AppVersionModel.fromJson({ versionCode: "4030", forceUpdate: 1 }));
    expect(writtenKeys(json)).toEqual([
      "id",
      "app_name",
      "version_name",
      "version_code",
      "force_update",
      "update_url",
      "force_jump",
      "jump_url",
      "channel",
      "platform",
      "remark",
    ]);
    // An absent plain field is written as null, unlike an absent data record, whose key is left
    // out.
    expect(json).toMatchObject({ version_code: "4030", force_update: 1, id: null });
  });
});
