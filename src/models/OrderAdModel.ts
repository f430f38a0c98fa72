import { defineRecord, int, listOf, type ModelOf, text } from "./fieldKit.ts";

/** One recent booking shown on the home tab; the service writes these keys in upper camel case. */
export const OrderAdModel = defineRecord("OrderAdModel", "nullable", {
  Id: int(),
  PatientName: text(),
  HosId: int(),
  HosName: text(),
  FacId: int(),
  FacName: text(),
  DoctorName: text(),
  DoctorId: int(),
  DutyDate: text(),
});
export type OrderAdModel = ModelOf<typeof OrderAdModel>;

/** The answer of "app/v1/common/orderAd"; note "msg" comes before "data" here. */
export const OrderAdResponse = defineRecord("OrderAdResponse", "nullable", {
  code: int(),
  msg: text(),
  data: listOf(OrderAdModel),
});
export type OrderAdResponse = ModelOf<typeof OrderAdResponse>;
