/*
 * Pins the exact JSON text of the login body, because toEqual would not notice a changed key
 * order.
 */
import { describe, expect, it } from "vitest";
import { LoginRequest } from "./LoginRequest.ts";

describe("LoginRequest", () => {
  it("writes mobile, code and an always-null app, in that order", () => {
    expect(JSON.stringify(LoginRequest.toJson({ mobile: "13800138000", code: "1234" }))).toBe(
      '{"mobile":"13800138000","code":"1234","app":null}',
    );
  });
});
