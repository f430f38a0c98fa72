import { ServiceClient } from "../../core/net/ServiceClient.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { HosDoctorListResponse } from "../../models/HosDoctorListModel.ts";
import { HospitalDetailResponse } from "../../models/HospitalDetailModel.ts";
import { HospitalListResponse } from "../../models/HospitalModel.ts";

/** "app/v1/hos/detail": one hospital as detailed, with its departments. */
export async function requestHospitalDetail(body: { hosId: number }): Promise<HospitalDetailResponse> {
  return HospitalDetailResponse.fromJson(await ServiceClient.post("app/v1/hos/detail", { data: body }));
}

/** "app/v1/hos/docList": a department's doctors at the hospital, then doctors of other hospitals, paged. */
export async function requestHosDoctorList(body: JsonObject): Promise<HosDoctorListResponse> {
  return HosDoctorListResponse.fromJson(await ServiceClient.post("app/v1/hos/docList", { data: body }));
}

/** "app/v1/hos/list": one page of the current city's hospitals, filtered by department and sorted. */
export async function requestHospitalList(body: JsonObject): Promise<HospitalListResponse> {
  return HospitalListResponse.fromJson(await ServiceClient.post("app/v1/hos/list", { data: body }));
}
