import { defineRecord, int, listOf, type ModelOf, real, text } from "./fieldKit.ts";

/**
 * The hospital as listed: hospital list items, home and search hospitals, a practice's hospital.
 * Required style; every field but the id has a default. The table order is also the `toJson` order.
 * Coordinates take any JSON number: JSON.parse cannot tell 39 from 39.0, so a "strict real" that
 * refused 39 would fail whole lists over a service writing its reals without a fraction.
 */
export const HospitalModel = defineRecord("HospitalModel", "required", {
  hosId: int(),
  hosName: text({ default: "" }),
  tips: text({ default: "" }),
  headImg: text({ default: "" }),
  hosClass: text({ default: "" }),
  workTime: text({ default: "" }),
  tags: text({ default: "" }),
  yb: text({ default: "" }),
  address: text({ default: "" }),
  latitude: real({ default: 0 }),
  hosGradeStr: text({ default: "" }),
  longitude: real({ default: 0 }),
  cityName: text({ default: "" }),
  areaName: text({ default: "" }),
  typeStr: text({ default: "" }),
  feature: text({ default: "" }),
  distance: text({ default: "" }),
});
export type HospitalModel = ModelOf<typeof HospitalModel>;

/** A hospital made in code from an id and a name (the doctor detail opens a practice's hospital so). */
export function makeHospital(hosId: number, hosName: string): HospitalModel {
  return HospitalModel.make({ hosId, hosName });
}

/** The answer of "app/v1/hos/list". */
export const HospitalListResponse = defineRecord("HospitalListResponse", "required", {
  code: int(),
  data: listOf(HospitalModel),
  msg: text(),
});
export type HospitalListResponse = ModelOf<typeof HospitalListResponse>;
