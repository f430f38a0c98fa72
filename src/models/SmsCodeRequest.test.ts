/*
 * Pins the body `SmsCodeRequest.toJson` builds with and without `codeType`; `code` and `platform`
 * come out as null either way.
 */
import { describe, expect, it } from "vitest";
import { SmsCodeRequest } from "./SmsCodeRequest.ts";

describe("SmsCodeRequest", () => {
  it.each([
    { name: "sign-in page without codeType", codeType: undefined, written: null },
    { name: "add-patient page with codeType patient", codeType: "patient", written: "patient" },
  ])("writes every key in order, unset ones as null ($name)", ({ codeType, written }) => {
    const body = SmsCodeRequest.toJson({
      mobile: "13800138000",
      ext: "ZW5j",
      ...(codeType ? { codeType } : {}),
    });
    // `toEqual` ignores the order of object keys, so the order needs this separate check on the
    // key list.
    expect(Object.keys(body)).toEqual(["mobile", "code", "ext", "platform", "codeType"]);
    expect(body).toEqual({
      mobile: "13800138000",
      code: null,
      ext: "ZW5j",
      platform: null,
      codeType: written,
    });
  });
});
