import { defineRecord, int, listOf, type ModelOf, text } from "./fieldKit.ts";

/** A patient's evaluation of a doctor. Written in the read order (createTime last). */
export const EvaluationModel = defineRecord("EvaluationModel", "nullable", {
  hosName: text(),
  doctorId: int(),
  doctorName: text(),
  docImg: text(),
  facName: text(),
  content: text(),
  star: int(),
  patientId: int(),
  tags: text(),
  illTags: text(),
  patientName: text(),
  createTime: text(),
});
export type EvaluationModel = ModelOf<typeof EvaluationModel>;

/**
 * The answer of "app/v1/doc/evaluateList". The list is shielded: one bad evaluation (or a "data"
 * that is not an array) empties the list, while the rest of the answer still reads.
 */
export const EvaluationListResponse = defineRecord("EvaluationListResponse", "nullable", {
  code: int(),
  count: int(),
  data: listOf(EvaluationModel, { emptyWhenAbsent: true, shielded: true }),
  msg: text(),
});
export type EvaluationListResponse = ModelOf<typeof EvaluationListResponse>;
