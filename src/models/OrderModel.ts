import { defineRecord, int, listOf, type ModelOf, real, realText, text } from "./fieldKit.ts";

/**
 * One booking: a patient seen by a doctor at a hospital on a date and half-day. Required style with
 * no defaults: every one of the 25 keys must be present. orderId is a text, not a number. status is
 * the one field changed after parsing (by the cancellation and comment flows).
 */
export const OrderModel = defineRecord("OrderModel", "required", {
  address: text(),
  latitude: real(),
  longitude: real(),
  tel: text(),
  uid: int(),
  pid: int(),
  pName: text(),
  pIdNo: text(),
  pMobile: text(),
  orderId: text(),
  regCode: text(),
  dutyDate: text(),
  dutyType: int(),
  hosId: int(),
  hosName: text(),
  facultyId: int(),
  facultyName: text(),
  doctorId: int(),
  doctorName: text(),
  doctorTitle: text(),
  orderCost: realText(),
  status: int(),
  opFeedback: text(),
  disContent: text(),
  cancelText: text(),
});
export type OrderModel = ModelOf<typeof OrderModel>;

/**
 * The answer of "app/v1/order/list" and "app/v1/order/profileOrder". Unlike the other required-style
 * lists, an absent "data" stays absent (callers then keep their lists) and is written as null.
 */
export const OrderListResponse = defineRecord("OrderListResponse", "required", {
  code: int(),
  data: listOf(OrderModel, { keepAbsent: true }),
  msg: text(),
});
export type OrderListResponse = ModelOf<typeof OrderListResponse>;
