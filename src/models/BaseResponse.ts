import { defineRecord, int, type ModelOf, text } from "./fieldKit.ts";

/** The plain answer {code, msg} of endpoints without data; a "data" key is ignored. */
export const BaseResponse = defineRecord("BaseResponse", "required", {
  code: int(),
  msg: text(),
});
export type BaseResponse = ModelOf<typeof BaseResponse>;

/** The service reports success with code 200. */
export const SUCCESS_CODE = 200;
