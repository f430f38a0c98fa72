import { weekdayText } from "../../core/util/dates.ts";
import { feeText } from "../../core/util/fees.ts";
import type { OrderModel } from "../../models/OrderModel.ts";

/**
 * What a booking's status means on screen. The service sends 1 (to be seen), 2 (cancelled) and 3
 * (seen, to be commented); the client itself writes 2 after a cancellation and 4 after a comment.
 * Any status the client does not know reads as commented, the end of a booking's life.
 */
export const ORDER_PENDING = 1;
export const ORDER_CANCELLED = 2;
export const ORDER_TO_COMMENT = 3;
export const ORDER_COMMENTED = 4;

/** The stamp over a card's top right corner; a commented booking has none. */
export type OrderStamp = "pending" | "cancelled" | "toComment";

/** What the detail page's bar action does: open the cancel sheet, open the comment page, or nothing. */
export type OrderAction = "cancel" | "comment" | "none";

export function orderStatusText(status: number): string {
  switch (status) {
    case ORDER_PENDING:
      return "待就诊";
    case ORDER_CANCELLED:
      return "已取消";
    case ORDER_TO_COMMENT:
      return "待评价";
    default:
      return "已评价";
  }
}

export function orderStatusColor(status: number): string {
  switch (status) {
    case ORDER_PENDING:
      return "#47B3C3";
    case ORDER_CANCELLED:
      return "#BDBDBD";
    case ORDER_TO_COMMENT:
      return "#FF5722";
    default:
      return "#3072F6";
  }
}

export function orderStatusStamp(status: number): OrderStamp | undefined {
  switch (status) {
    case ORDER_PENDING:
      return "pending";
    case ORDER_CANCELLED:
      return "cancelled";
    case ORDER_TO_COMMENT:
      return "toComment";
    default:
      return undefined;
  }
}

export function orderAction(status: number): OrderAction {
  switch (status) {
    case ORDER_PENDING:
      return "cancel";
    case ORDER_TO_COMMENT:
      return "comment";
    default:
      return "none";
  }
}

/** The label of the detail page's bar action; "" when there is nothing to do. */
export function orderActionText(status: number): string {
  switch (orderAction(status)) {
    case "cancel":
      return "取消";
    case "comment":
      return "去评价";
    case "none":
      return "";
  }
}

/** The booking number's colour: greyed out once the booking is cancelled. */
export function orderCodeColor(status: number): string {
  return status === ORDER_CANCELLED ? "#9FA2AC" : "#2B313D";
}

/** The half-day of a booking: 1 morning, 2 afternoon, anything else evening. */
export function halfDayText(dutyType: number): string {
  if (dutyType === 1) return "上午";
  if (dutyType === 2) return "下午";
  return "夜间";
}

/** The date line of cards and the detail page: "2024-05-06 周一 下午". */
export function orderDateLine(order: Pick<OrderModel, "dutyDate" | "dutyType">): string {
  return `${order.dutyDate} ${weekdayText(order.dutyDate)} ${halfDayText(order.dutyType)}`;
}

/** "出诊医生": name, title and department, split by bars. */
export function orderDoctorLine(
  order: Pick<OrderModel, "doctorName" | "doctorTitle" | "facultyName">,
): string {
  return `${order.doctorName} | ${order.doctorTitle} | ${order.facultyName}`;
}

/** The fee value of the detail page: paid at the hospital, never through the app. */
export function orderFeeText(orderCost: number): string {
  return `￥${feeText(orderCost)}（到院付）`;
}
