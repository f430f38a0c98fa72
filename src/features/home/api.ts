import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { HomeResponse } from "../../models/HomeDataModel.ts";
import { OrderAdResponse } from "../../models/OrderAdModel.ts";

/**
 * "app/v1/common/home": the home data of a city. The service reads "city" and "pageNum" from the
 * URL query; the body carries only the common fields. The answer's code is not tested.
 */
export async function requestHome(query: { city: string; pageNum: number }): Promise<HomeResponse> {
  return HomeResponse.fromJson(await ServiceClient.post("app/v1/common/home", { query }));
}

/** "app/v1/common/orderAd": recent bookings of a city, asked by "cityId" in the URL query. */
export async function requestOrderAds(query: { cityId: number }): Promise<OrderAdResponse> {
  return OrderAdResponse.fromJson(await ServiceClient.post("app/v1/common/orderAd", { query }));
}
