import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { DiseaseDetailResponse } from "../../models/DiseaseDetailModel.ts";
import { DiseaseListResponse } from "../../models/DiseaseModel.ts";
import { DoctorListResponse } from "../../models/DoctorModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";

export const DISEASE_LIST_PATH = "app/v1/dis/list";

/** "app/v1/dis/commonList": the common diseases, in the service's order. */
export async function requestCommonDiseases(): Promise<DiseaseListResponse> {
  return DiseaseListResponse.fromJson(await ServiceClient.post("app/v1/dis/commonList"));
}

/** "app/v1/dis/list": every disease, as decoded JSON; the cache stores it exactly as it came. */
export function requestDiseaseListAnswer(): Promise<unknown> {
  return ServiceClient.post(DISEASE_LIST_PATH);
}

/** "app/v1/dis/detailById": one disease's seven texts and its departments. */
export async function requestDiseaseDetail(body: { disId: number }): Promise<DiseaseDetailResponse> {
  return DiseaseDetailResponse.fromJson(await ServiceClient.post("app/v1/dis/detailById", { data: body }));
}

/** "app/v1/dis/recList": one page of the doctors the service recommends for a disease. */
export async function requestDiseaseDoctors(body: JsonObject): Promise<DoctorListResponse> {
  return DoctorListResponse.fromJson(await ServiceClient.post("app/v1/dis/recList", { data: body }));
}
