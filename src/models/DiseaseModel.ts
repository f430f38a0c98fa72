import { defineRecord, int, listOf, type ModelOf, text } from "./fieldKit.ts";

/** A disease of the disease lists and of search hits. "icon" is read but not written. */
export const DiseaseModel = defineRecord("DiseaseModel", "nullable", {
  facultyId: int(),
  facultyName: text(),
  disId: int(),
  disName: text(),
  disIntro: text({ default: "" }),
  icon: text({ default: "", omitInJson: true }),
});
export type DiseaseModel = ModelOf<typeof DiseaseModel>;

/**
 * The answer of "app/v1/dis/list" (all diseases) and "app/v1/dis/commonList" (common ones). The
 * disease-list cache keeps the service's text as received and reads it back with this record.
 */
export const DiseaseListResponse = defineRecord("DiseaseListResponse", "nullable", {
  code: int(),
  data: listOf(DiseaseModel),
  msg: text(),
});
export type DiseaseListResponse = ModelOf<typeof DiseaseListResponse>;
