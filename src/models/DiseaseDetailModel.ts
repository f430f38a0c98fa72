import { defineRecord, int, type ModelOf, recordOf, text } from "./fieldKit.ts";

/**
 * One disease's texts. Never fails on an absent key. "facultyList" is a text, not an array; "fromUrl"
 * is written under "from_url".
 */
export const DiseaseDetailModel = defineRecord("DiseaseDetailModel", "nullable", {
  disName: text({ default: "" }),
  disId: int(),
  diseaseId: int(),
  facultyId: int(),
  facultyName: text({ default: "" }),
  facultyList: text({ default: "" }),
  disIntro: text({ default: "" }),
  causesTxt: text({ default: "" }),
  symptomsTxt: text({ default: "" }),
  preventTxt: text({ default: "" }),
  checkTxt: text({ default: "" }),
  treatmentTxt: text({ default: "" }),
  prognosisTxt: text({ default: "" }),
  fromPlatform: text({ default: "" }),
  fromUrl: text({ default: "", writeKey: "from_url" }),
});
export type DiseaseDetailModel = ModelOf<typeof DiseaseDetailModel>;

/** The answer of "app/v1/dis/detailById". */
export const DiseaseDetailResponse = defineRecord("DiseaseDetailResponse", "nullable", {
  code: int(),
  data: recordOf(DiseaseDetailModel),
  msg: text(),
});
export type DiseaseDetailResponse = ModelOf<typeof DiseaseDetailResponse>;
