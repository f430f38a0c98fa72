import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { BaseResponse } from "../../models/BaseResponse.ts";
import { OrderListResponse } from "../../models/OrderModel.ts";

/** A cancellation as the service takes it: the booking and the reason the user typed. */
export interface CancelOrderBody {
  orderId: string;
  cancelText: string;
}

/** A comment on the doctor of a visited booking; the keys go out in this order. */
export interface CommentOrderBody {
  hosId: number;
  hosName: string;
  doctorId: number;
  doctorName: string;
  facId: number;
  facName: string;
  patientId: number;
  patientName: string;
  orderId: string;
  content: string;
  /** 1 to 5. */
  star: number;
  /** Always 0: comments are signed with the patient's name. */
  is_anonymous: number;
  /** The chosen tags joined by single blanks. */
  tags: string;
}

/** "app/v1/order/list": the signed-in account's bookings; no fields beyond the common ones. */
export async function requestOrderList(): Promise<OrderListResponse> {
  return OrderListResponse.fromJson(await ServiceClient.post("app/v1/order/list"));
}

/** "app/v1/order/cancel": cancels a pending booking with the user's reason. */
export async function requestCancelOrder(body: CancelOrderBody): Promise<BaseResponse> {
  const data = { orderId: body.orderId, cancelText: body.cancelText };
  return BaseResponse.fromJson(await ServiceClient.post("app/v1/order/cancel", { data }));
}

/** "app/v1/order/comment": rates the doctor of a visited booking. */
export async function requestCommentOrder(body: CommentOrderBody): Promise<BaseResponse> {
  const data = {
    hosId: body.hosId,
    hosName: body.hosName,
    doctorId: body.doctorId,
    doctorName: body.doctorName,
    facId: body.facId,
    facName: body.facName,
    patientId: body.patientId,
    patientName: body.patientName,
    orderId: body.orderId,
    content: body.content,
    star: body.star,
    is_anonymous: body.is_anonymous,
    tags: body.tags,
  };
  return BaseResponse.fromJson(await ServiceClient.post("app/v1/order/comment", { data }));
}
