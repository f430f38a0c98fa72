import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { BaseResponse } from "../../models/BaseResponse.ts";
import { OrderListResponse } from "../../models/OrderModel.ts";

/** "app/v1/order/profileOrder": the signed-in user's recent bookings; only the common fields go out. */
export async function requestProfileOrders(): Promise<OrderListResponse> {
  return OrderListResponse.fromJson(await ServiceClient.post("app/v1/order/profileOrder"));
}

/** "app/v1/user/logout": closes the account at the service; this endpoint reports success as code 0. */
export async function requestCloseAccount(): Promise<BaseResponse> {
  return BaseResponse.fromJson(await ServiceClient.post("app/v1/user/logout"));
}
