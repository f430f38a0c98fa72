import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { BaseResponse } from "../../models/BaseResponse.ts";
import { LoginRequest } from "../../models/LoginRequest.ts";
import { LoginResponse } from "../../models/LoginResponse.ts";
import { OrderListResponse } from "../../models/OrderModel.ts";
import { SmsCodeRequest } from "../../models/SmsCodeRequest.ts";

/** "app/v1/user/code": asks the service to text a code; shared by sign-in and the add-patient form. */
export async function sendSmsCode(request: SmsCodeRequest): Promise<BaseResponse> {
  return BaseResponse.fromJson(
    await ServiceClient.post("app/v1/user/code", { data: SmsCodeRequest.toJson(request) }),
  );
}

/** "app/v1/user/login": signs in with the mobile number and the texted code. */
export async function sendLoginRequest(request: LoginRequest): Promise<LoginResponse> {
  return LoginResponse.fromJson(
    await ServiceClient.post("app/v1/user/login", { data: LoginRequest.toJson(request) }),
  );
}

/** "app/v1/user/oneKeyLoginByAli": exchanges the carrier's one-key token for the user record. */
export async function requestOneKeyLogin(verifyToken: string): Promise<LoginResponse> {
  return LoginResponse.fromJson(
    await ServiceClient.post("app/v1/user/oneKeyLoginByAli", { data: { verifyToken } }),
  );
}

/** "app/v1/common/feedback": a message and a contact; open to signed-out users too. */
export async function requestFeedback(contact: string, content: string): Promise<BaseResponse> {
  return BaseResponse.fromJson(
    await ServiceClient.post("app/v1/common/feedback", { data: { contact, content } }),
  );
}

/** "app/v1/order/profileOrder": the signed-in user's recent bookings; only the common fields go out. */
export async function requestProfileOrders(): Promise<OrderListResponse> {
  return OrderListResponse.fromJson(await ServiceClient.post("app/v1/order/profileOrder"));
}

/** "app/v1/user/logout": closes the account at the service; this endpoint reports success as code 0. */
export async function requestCloseAccount(): Promise<BaseResponse> {
  return BaseResponse.fromJson(await ServiceClient.post("app/v1/user/logout"));
}
