import { defineRecord, int, listOf, type ModelOf, text } from "./fieldKit.ts";

/**
 * One patient registered under the account. Required style, but every field has a default, so only
 * a value of the wrong kind fails. The patient id defaults to 1, not 0. pType is the kind of identity
 * document and patientIdNo its number.
 */
export const PatientModel = defineRecord("PatientModel", "required", {
  birthday: text({ default: "" }),
  gender: int({ default: 0 }),
  pType: int({ default: 0 }),
  patientId: int({ default: 1 }),
  patientIdNo: text({ default: "" }),
  patientName: text({ default: "" }),
  mobile: text({ default: "" }),
});
export type PatientModel = ModelOf<typeof PatientModel>;

/** The answer of "app/v1/patient/list". */
export const PatientListResponse = defineRecord("PatientListResponse", "required", {
  code: int(),
  data: listOf(PatientModel),
  msg: text(),
});
export type PatientListResponse = ModelOf<typeof PatientListResponse>;
