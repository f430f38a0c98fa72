import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { Controller } from "../../core/state/Controller.ts";
import { registry } from "../../core/state/Registry.ts";
import { showToast } from "../../core/ui/toast.ts";
import { logError } from "../../core/util/log.ts";
import { SUCCESS_CODE } from "../../models/BaseResponse.ts";
import type { OrderModel } from "../../models/OrderModel.ts";
import { type CommentOrderBody, requestCommentOrder } from "./api.ts";
import { writeBooking } from "./bookingWrites.ts";
import { NETWORK_ERROR_TEXT } from "./OrderController.ts";
import { asOrder } from "./OrderListController.ts";
import { OrdersTabController } from "./OrdersTabController.ts";
import { ORDER_COMMENTED } from "./orderStatus.ts";

export const COMMENT_STAR_LABELS: readonly string[] = ["不好", "还行", "满意", "很棒", "超惊喜"];
export const COMMENT_TAGS: readonly string[] =
  "耐心细心认真 亲切 技术精湛 经验丰富 责任心强 为病人着想 药到病除 热情贴心 服务周到".split(" ");
export const COMMENT_MAX_LENGTH = 180;
export const COMMENT_SENT_TEXT = "评价成功！";

/** What the form hands over: the chosen star (0 to 4), the tags in the order chosen, the text. */
export interface Appraisal {
  starIndex: number;
  tags: readonly string[];
  content: string;
}

/** The comment body of a booking, in the service's key order. */
export function buildCommentBody(
  order: OrderModel,
  content: string,
  star: number,
  tags: string,
): CommentOrderBody {
  return {
    hosId: order.hosId,
    hosName: order.hosName,
    doctorId: order.doctorId,
    doctorName: order.doctorName,
    facId: order.facultyId,
    facName: order.facultyName,
    patientId: order.pid,
    patientName: order.pName,
    orderId: order.orderId,
    content,
    star,
    is_anonymous: 0,
    tags,
  };
}

/** "/user_comment": rates the doctor of one visited booking, given as the route's argument. */
export class OrderCommentController extends Controller {
  readonly order: OrderModel | undefined;
  content = "";
  star = 5;
  tags = "";
  /** True from a submit until its answer; taps meanwhile send nothing. An accepted one stays true. */
  sending = false;

  constructor(args?: unknown) {
    super();
    this.order = asOrder(args);
  }

  /**
   * The form's submit. `page` is the comment page's own entry: an accepted comment closes it (and
   * nothing opened since) and hands the booking back to the detail page under it.
   */
  async submitAppraisal(appraisal: Appraisal, page: PageEntry): Promise<void> {
    if (this.sending) return;
    this.content = appraisal.content;
    this.star = appraisal.starIndex + 1;
    this.tags = appraisal.tags.join(" ");
    await this.submitComment(page);
  }

  async submitComment(page: PageEntry): Promise<void> {
    const order = this.order;
    if (!order || this.sending) return;
    this.sending = true;
    this.update();
    try {
      const body = buildCommentBody(order, this.content, this.star, this.tags);
      const answer = await writeBooking({ orderId: order.orderId }, () => requestCommentOrder(body));
      if (answer.code !== SUCCESS_CODE) {
        this.sending = false;
        this.update();
        showToast(answer.msg);
        return;
      }
    } catch (error) {
      logError("OrderCommentController", `comment failed: ${String(error)}`);
      this.sending = false;
      this.update();
      showToast(NETWORK_ERROR_TEXT);
      return;
    }
    // The booking object is the one the lists and the detail page hold: they show it commented.
    order.status = ORDER_COMMENTED;
    registry.findIfRegistered(OrdersTabController)?.replaceCurrentOrder(order);
    showToast(COMMENT_SENT_TEXT);
    nav.remove(page, order);
  }
}
