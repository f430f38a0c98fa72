import { defineRecord, int, listOf, type ModelOf, real, recordOf, text } from "./fieldKit.ts";

/** The hospital as detailed; nullable style, every field may be absent. Table order = `toJson` order. */
export const HospitalInfoModel = defineRecord("HospitalInfoModel", "nullable", {
  hosId: int(),
  hosName: text(),
  headImg: text(),
  hosClass: text(),
  hosGradeStr: text(),
  hosIntro: text(),
  workTime: text(),
  tags: text(),
  address: text(),
  // Any JSON number, as for the listed hospital (see HospitalModel).
  latitude: real(),
  longitude: real(),
  tel: text(),
  cityName: text(),
  areaName: text(),
  location: text(),
  typeStr: text(),
  feature: text(),
  busRoute: text(),
});
export type HospitalInfoModel = ModelOf<typeof HospitalInfoModel>;

/**
 * One department of a hospital. "icon" is read second but written fifth; "feature" is an integer
 * here, while the hospital records hold a text under the same key.
 */
export const HospitalDeptModel = defineRecord("HospitalDeptModel", "nullable", {
  facId: int(),
  facName: text(),
  secondFacId: int(),
  secondFacName: text(),
  icon: text({ default: "" }),
  facIntro: text(),
  feature: int(),
  sort: int(),
});
export type HospitalDeptModel = ModelOf<typeof HospitalDeptModel>;

/** The data of the hospital detail answer; depts always holds a list. */
export const HospitalDetailModel = defineRecord("HospitalDetailModel", "nullable", {
  hospital: recordOf(HospitalInfoModel),
  depts: listOf(HospitalDeptModel, { emptyWhenAbsent: true }),
});
export type HospitalDetailModel = ModelOf<typeof HospitalDetailModel>;

/** The answer of "app/v1/hos/detail". */
export const HospitalDetailResponse = defineRecord("HospitalDetailResponse", "nullable", {
  code: int(),
  data: recordOf(HospitalDetailModel),
  msg: text(),
});
export type HospitalDetailResponse = ModelOf<typeof HospitalDetailResponse>;
