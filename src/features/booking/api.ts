import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { BaseResponse } from "../../models/BaseResponse.ts";

/** One booking as the reservation screen sends it. */
export interface NewOrder {
  patientIdNo: string;
  patientName: string;
  /** The illness as the user describes it; may be empty. */
  disContent: string;
  mobile: string;
  /** The date of the half-day, "YYYY-MM-DD". */
  dutyDate: string;
  /** 1 morning, 2 afternoon, 3 night. */
  dutyCode: number;
  doctorId: number;
  doctorTitle: string;
  facId: number;
  hosId: number;
  /** The patient's document type code (1 "身份证" … 4 "其它证件"). */
  pType: number;
}

/** "app/v1/order/create": books a half-day of a doctor for a patient. */
export async function requestCreateOrder(order: NewOrder): Promise<BaseResponse> {
  const data = {
    patientIdNo: order.patientIdNo,
    patientName: order.patientName,
    disContent: order.disContent,
    mobile: order.mobile,
    dutyDate: order.dutyDate,
    dutyCode: order.dutyCode,
    doctorId: order.doctorId,
    doctorTitle: order.doctorTitle,
    facId: order.facId,
    hosId: order.hosId,
    pType: order.pType,
    // The common fields write the city id again; naming it here keeps its place before them.
    cityId: AppGlobals.currentCityId,
  };
  return BaseResponse.fromJson(await ServiceClient.post("app/v1/order/create", { data }));
}
