import { DoctorModel } from "./DoctorModel.ts";
import { defineRecord, int, listOf, type ModelOf, recordOf, text } from "./fieldKit.ts";
import { HospitalModel } from "./HospitalModel.ts";

/** One banner of the home carousel; every key must be present. */
export const BannerModel = defineRecord("BannerModel", "required", {
  content: text(),
  img: text(),
  platform: text(),
  title: text(),
  type: int(),
  url: text(),
});
export type BannerModel = ModelOf<typeof BannerModel>;

/** One hot department of the home page; every key must be present. */
export const HomeDeptModel = defineRecord("HomeDeptModel", "required", {
  icon: text(),
  facultyId: int(),
  facultyName: text(),
  shortName: text(),
  disDesc: text(),
  tag: text(),
  cityId: int(),
  cityName: text(),
});
export type HomeDeptModel = ModelOf<typeof HomeDeptModel>;

/** One quick entry of the home page; the service writes these keys in lower snake case. */
export const HomeAdModel = defineRecord("HomeAdModel", "nullable", {
  title: text(),
  q_type: int(),
  hos_id: int(),
  hos_name: text(),
  fac_id: int(),
  fac_name: text(),
  img: text(),
  content: text(),
});
export type HomeAdModel = ModelOf<typeof HomeAdModel>;

/** The home tab's data; every list defaults to empty. Quick entries are read but never written. */
export const HomeDataModel = defineRecord("HomeDataModel", "required", {
  banners: listOf(BannerModel),
  depts: listOf(HomeDeptModel),
  doctors: listOf(DoctorModel),
  hospitals: listOf(HospitalModel),
  homeAds: listOf(HomeAdModel, { omitInJson: true }),
});
export type HomeDataModel = ModelOf<typeof HomeDataModel>;

/** The answer of "app/v1/common/home"; an answer without data fails, even one reporting an error. */
export const HomeResponse = defineRecord("HomeResponse", "required", {
  code: int(),
  data: recordOf(HomeDataModel),
  msg: text(),
});
export type HomeResponse = ModelOf<typeof HomeResponse>;
