import { nav, type PopupEntry } from "../../core/nav/Navigator.ts";
import { LatestRequest } from "../../core/net/LatestRequest.ts";
import type { BookingsTouched } from "../../core/state/appEvents.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { showToast } from "../../core/ui/toast.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { logError } from "../../core/util/log.ts";
import { SUCCESS_CODE } from "../../models/BaseResponse.ts";
import { makeDoctor } from "../../models/DoctorModel.ts";
import { isSignedIn } from "../../models/UserModel.ts";
import { openDoctorPage } from "../doctor/openDoctor.ts";
import { requestCancelOrder, requestOrderList } from "./api.ts";
import { writeBooking } from "./bookingWrites.ts";
import { OrderListController } from "./OrderListController.ts";
import { ORDER_CANCELLED, ORDER_PENDING } from "./orderStatus.ts";

/** The cancel sheet's button: ready, spinning while the request runs, or a tick once accepted. */
export type CancelButtonState = "idle" | "loading" | "success";

export const EMPTY_REASON_TEXT = "请输入取消原因";
export const NETWORK_ERROR_TEXT = "网络错误，请重新再试";
/** How long the tick stays before an accepted cancellation closes the sheet. */
const CANCEL_CLOSE_DELAY_MS = 1000;

/**
 * "/order" and "/order_detail", which share one binding: a detail page opened over the list works
 * on the list's controller and shows the booking picked there; a detail page opened from the tab or
 * the mine page gets a controller of its own, with an empty list. It also drives the cancel sheet.
 */
export class OrderController extends OrderListController {
  protected override readonly logTag = "OrderController";
  cancelButton: CancelButtonState = "idle";
  /** The cancellation reason; kept while the sheet is closed, emptied by every answer. */
  reasonText = "";
  /** Reloads of the shown booking: a slower, older answer never replaces a newer one. */
  private readonly currentOrderLoad = new LatestRequest();
  /** The cancel sheet shown over the detail page, while it is up. */
  private cancelSheet: PopupEntry | undefined;

  setReasonText(text: string): void {
    this.reasonText = text;
  }

  /** The cancel sheet is up over the shown booking; it goes when the booking is found no longer pending. */
  cancelSheetShown(sheet: PopupEntry): void {
    this.cancelSheet = sheet;
  }

  /**
   * The sheet's "确定取消". `index` picks a booking of the list first (-1 keeps the current one);
   * `sheet` is the sheet's own entry, the only thing closed afterwards, so the page under it stays
   * whatever the user did meanwhile.
   */
  async cancelOrder(index: number, sheet: PopupEntry): Promise<void> {
    if (this.cancelButton !== "idle") return;
    if (index >= 0) this.selectOrder(index);
    const order = this.currentOrder;
    if (!order) return;
    this.cancelButton = "loading";
    this.update();
    const reason = this.reasonText;
    if (reason === "") {
      this.resetCancelButton();
      showToast(EMPTY_REASON_TEXT);
      return;
    }
    hideKeyboard();
    let answer: Awaited<ReturnType<typeof requestCancelOrder>>;
    try {
      const touched = { orderId: order.orderId, doctorId: order.doctorId, hosId: order.hosId };
      answer = await writeBooking(touched, () =>
        requestCancelOrder({ orderId: order.orderId, cancelText: reason }),
      );
    } catch (error) {
      logError(this.logTag, `cancel failed: ${String(error)}`);
      this.resetCancelButton();
      showToast(NETWORK_ERROR_TEXT);
      return;
    }
    this.reasonText = "";
    if (answer.code === SUCCESS_CODE) {
      order.status = ORDER_CANCELLED;
      const at = this.currentIndex;
      if (at !== undefined && at >= 0 && this.orders[at]?.orderId === order.orderId) {
        this.orders = this.orders.with(at, order);
      }
      this.finishCancel(sheet);
    } else {
      // A refused cancellation closes the sheet at once; the next opening starts with a ready button.
      this.cancelButton = "idle";
      this.update();
      nav.remove(sheet);
    }
    showToast(answer.msg);
  }

  /**
   * After an accepted cancellation: the tick, the cancelled state on the page, then the sheet goes.
   * The bookings lists (the tab's, the mine page's) reload on their own after every cancellation.
   */
  finishCancel(sheet: PopupEntry): void {
    this.cancelButton = "success";
    this.update();
    setTimeout(() => {
      this.cancelButton = "idle";
      nav.remove(sheet);
      this.update();
    }, CANCEL_CLOSE_DELAY_MS);
  }

  /** "去评价": the comment page works on the booking itself; back here, the page shows its new status. */
  async openComment(): Promise<void> {
    const order = this.currentOrder;
    if (!order) return;
    await nav.toNamed("/user_comment", order);
    this.update();
  }

  /** The doctor's name: a doctor page of its own, which loads everything else by the id. */
  openDoctor(): Promise<unknown> | undefined {
    const order = this.currentOrder;
    if (!order) return undefined;
    return openDoctorPage({ doctor: makeDoctor(order.doctorId, order.doctorName) });
  }

  /**
   * After a write to the bookings: a list reloads, and the booking shown over it is taken from the
   * reloaded list; a detail page of its own (its list stays empty) reloads only its booking, and
   * only when the write was about it.
   */
  protected override async afterBookingsWrite(touched: BookingsTouched): Promise<void> {
    if (this.openedWithOrder) {
      if (touched.orderId !== undefined && touched.orderId === this.currentOrder?.orderId) {
        await this.reloadCurrentOrder();
      }
      return;
    }
    await this.reloadOrders();
    const orderId = this.currentOrder?.orderId;
    const at = this.orders.findIndex((o) => o.orderId === orderId);
    const found = this.orders[at];
    if (!found) return;
    this.currentOrder = found;
    this.currentIndex = at;
    this.closeCancelSheetUnlessPending();
    this.update();
  }

  /**
   * A reload found the shown booking cancelled or past (a cancellation whose answer was lost, or
   * one made elsewhere): there is nothing left to cancel, so the sheet over it goes. Not while a
   * cancellation of this sheet is on its way or showing its tick: that one closes the sheet itself.
   */
  private closeCancelSheetUnlessPending(): void {
    const sheet = this.cancelSheet;
    if (!sheet || this.cancelButton !== "idle" || this.currentOrder?.status === ORDER_PENDING) return;
    this.cancelSheet = undefined;
    nav.remove(sheet);
  }

  /**
   * The shown booking as the service now holds it. The service has no single-booking request, so
   * it is looked up in the account's list; the list itself is not kept. A failure, or a booking the
   * list no longer holds, leaves the page as it is.
   */
  private async reloadCurrentOrder(): Promise<void> {
    const orderId = this.currentOrder?.orderId;
    if (orderId === undefined || !isSignedIn(AppGlobals.currentUser)) return;
    const session = this.session();
    const outcome = await this.currentOrderLoad.run(requestOrderList);
    if (outcome.superseded || !this.isCurrent(session) || this.isClosed) return;
    const found = outcome.value.data?.find((o) => o.orderId === orderId);
    if (!found || this.currentOrder?.orderId !== orderId) return;
    this.currentOrder = found;
    this.closeCancelSheetUnlessPending();
    this.update();
  }

  private resetCancelButton(): void {
    this.cancelButton = "idle";
    this.update();
  }
}
