/*
 * Exercises the stored user through `fromJson`, `toJson` and `isSignedIn`, showing which token
 * values count as held and which input fails to parse.
 */
import { describe, expect, it } from "vitest";
import { type JsonValue, ParseError } from "./fieldKit.ts";
import { emptyUser, isSignedIn, UserModel } from "./UserModel.ts";

describe("UserModel", () => {
  it.each<{ name: string; raw: JsonValue; token: string | undefined; signedIn: boolean }>([
    { name: "a stored token", raw: { token: "T1", mobile: "13800138000" }, token: "T1", signedIn: true },
    { name: "a null token", raw: { token: null, mobile: "13800138000" }, token: undefined, signedIn: false },
    { name: "no token key", raw: { mobile: "13800138000" }, token: undefined, signedIn: false },
    { name: "an empty-text token", raw: { token: "" }, token: "", signedIn: true },
  ])("reads $name as signed in = $signedIn", ({ raw, token, signedIn }) => {
    const user = UserModel.fromJson(raw);
    // `toBe` tells undefined from null, so this proves that a null token is turned into undefined
    // on reading; `isSignedIn` relies on that, as it compares with undefined alone.
    expect(user.token).toBe(token);
    expect(isSignedIn(user)).toBe(signedIn);
  });

  it.each<{ name: string; raw: JsonValue }>([
    { name: "a numeric token", raw: { token: 12345 } },
    { name: "a numeric mobile", raw: { token: "T", mobile: 13800138000 } },
    { name: "an array", raw: ["T", "13800138000"] },
  ])("fails on $name", ({ raw }) => {
    expect(() => UserModel.fromJson(raw)).toThrow(ParseError);
  });

  it("writes the empty user as both keys with null, and a user as token then mobile", () => {
    expect(UserModel.toJson(emptyUser())).toEqual({ token: null, mobile: null });
    expect(isSignedIn(emptyUser())).toBe(false);
    // The values are given mobile first on purpose: the text can start with token only if `toJson`
    // follows the field table.
    expect(JSON.stringify(UserModel.toJson({ mobile: "139", token: "T" }))).toBe(
      '{"token":"T","mobile":"139"}',
    );
  });
});
