/*
 * Pins the strict plain answer: both code and msg must be present and of the right kind, and other
 * keys are dropped.
 */
import { describe, expect, it } from "vitest";
import { BaseResponse } from "./BaseResponse.ts";
import type { JsonValue } from "./fieldKit.ts";
import { ParseError } from "./fieldKit.ts";

describe("BaseResponse", () => {
  it("reads code and msg and ignores a data key", () => {
    const answer = BaseResponse.fromJson({ code: 200, msg: "", data: { id: 1 } });
    expect(answer).toEqual({ code: 200, msg: "" });
    expect(BaseResponse.toJson(answer)).toEqual({ code: 200, msg: "" });
    // The record is given msg first, yet code is written first: the order comes from the field
    // table, not from the object.
    expect(JSON.stringify(BaseResponse.toJson({ msg: "m", code: 1 }))).toBe('{"code":1,"msg":"m"}');
  });

  // Absent and null both fail here because the record is declared "required"; the "nullable"
  // answers of the other models accept {code: 200} without a msg.
  it.each<{ name: string; raw: JsonValue }>([
    { name: "no msg", raw: { code: 200 } },
    { name: "a null msg", raw: { code: 200, msg: null } },
    { name: "no code", raw: { msg: "ok" } },
    { name: "a code with a fraction", raw: { code: 200.5, msg: "ok" } },
    { name: "a code as text", raw: { code: "200", msg: "ok" } },
    { name: "a msg as a number", raw: { code: 200, msg: 1 } },
    { name: "an answer that is an array", raw: [{ code: 200, msg: "ok" }] },
  ])("fails an answer with $name", ({ raw }) => {
    expect(() => BaseResponse.fromJson(raw)).toThrow(ParseError);
  });
});
