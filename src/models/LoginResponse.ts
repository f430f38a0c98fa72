/*
 * Describes the sign-in answer as a nullable record whose "data" is parsed and written by the user
 * record.
 */
import { defineRecord, int, type ModelOf, recordOf, text } from "./fieldKit.ts";
import { UserModel } from "./UserModel.ts";

/** The answer of both sign-in endpoints. */
export const LoginResponse = defineRecord("LoginResponse", "nullable", {
  code: int(),
  msg: text(),
  data: recordOf(UserModel),
});
export type LoginResponse = ModelOf<typeof LoginResponse>;
