import { ServiceClient } from "../../core/net/ServiceClient.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { HospitalListResponse } from "../../models/HospitalModel.ts";

/** "/app/v1/hos/list": one page of the current city's hospitals, filtered by department and sorted. */
export async function requestHospitalList(body: JsonObject): Promise<HospitalListResponse> {
  return HospitalListResponse.fromJson(await ServiceClient.post("/app/v1/hos/list", { data: body }));
}
