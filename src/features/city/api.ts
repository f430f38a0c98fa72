import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { HotCityResponse } from "../../models/CityModel.ts";

/** "app/v1/common/hotCity": the service's hot-city groups; no fields beyond the common ones. */
export async function requestHotCities(): Promise<HotCityResponse> {
  return HotCityResponse.fromJson(await ServiceClient.post("app/v1/common/hotCity", { query: {} }));
}
