/*
 * Checks that a sign-in answer may lack any of its three fields, but that a field which is present
 * must be of the right kind. It also pins the written key order, both of the answer and of the
 * user nested in it.
 */
import { describe, expect, it } from "vitest";
import { type JsonValue, ParseError } from "./fieldKit.ts";
import { LoginResponse } from "./LoginResponse.ts";

describe("LoginResponse", () => {
  it("parses an empty answer with code, msg and user all absent", () => {
    expect(LoginResponse.fromJson({})).toEqual({ code: undefined, msg: undefined, data: undefined });
  });

  it("reads the user and writes code, msg, data in order with the user's own form", () => {
    const answer = LoginResponse.fromJson({ data: { mobile: "139", token: "T" }, msg: "ok", code: 200 });
    expect(answer.data).toEqual({ token: "T", mobile: "139" });
    expect(JSON.stringify(LoginResponse.toJson(answer))).toBe(
      '{"code":200,"msg":"ok","data":{"token":"T","mobile":"139"}}',
    );
  });

  it.each<{ name: string; raw: JsonValue; path: string }>([
    { name: "a data text", raw: { code: 200, data: "T" }, path: "data" },
    { name: "a data array", raw: { code: 200, data: [{ token: "T" }] }, path: "data" },
    { name: "a numeric token in data", raw: { code: 200, data: { token: 1 } }, path: "data.token" },
    { name: "a code with a fraction", raw: { code: 200.5 }, path: "code" },
  ])("fails on $name at $path", ({ raw, path }) => {
    // Stays undefined when nothing is thrown, so a parse that wrongly succeeds fails the instance
    // check below.
    let caught: unknown;
    try {
      LoginResponse.fromJson(raw);
    } catch (error) {
      caught = error;
    }
    // Has to come before the cast, which checks nothing at run time.
    expect(caught).toBeInstanceOf(ParseError);
    expect((caught as ParseError).path).toBe(path);
  });
});
