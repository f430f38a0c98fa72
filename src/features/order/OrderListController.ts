import { nav } from "../../core/nav/Navigator.ts";
import type { BookingsTouched } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import type { RefreshFooterState } from "../../core/state/RefreshFooterState.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { OrderModel } from "../../models/OrderModel.ts";
import { isSignedIn } from "../../models/UserModel.ts";
import { requestOrderList } from "./api.ts";

/** The arguments of "/order_detail": the booking and its position in the list it was picked from. */
export interface OrderDetailArgs {
  order: OrderModel;
  index: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A route argument as a booking, or undefined when it is none (every booking has a text orderId). */
export function asOrder(value: unknown): OrderModel | undefined {
  return isObject(value) && typeof value.orderId === "string" ? (value as unknown as OrderModel) : undefined;
}

export function readOrderDetailArgs(args: unknown): OrderDetailArgs | undefined {
  if (!isObject(args)) return undefined;
  const order = asOrder(args.order);
  if (!order) return undefined;
  return { order, index: typeof args.index === "number" ? args.index : -1 };
}

/** Who a list request was made for: the token then held, and the sign-out count. */
interface RequestSession {
  token: string | undefined;
  signOuts: number;
}

/**
 * The bookings list shared by the bookings tab and "/order": the list, the booking picked from it
 * and the page state. Bookings pages never show the loading spinner: the list stays on screen while
 * a refresh runs, and each answer replaces it, so the last answer wins. After every write to the
 * bookings, whatever its outcome, the list reloads.
 *
 * An answer is only taken for the user it was asked for: after a sign-out (or a sign-in) anything
 * still in flight is dropped, so no booking of one account ever shows for another.
 */
export abstract class OrderListController extends Controller {
  orders: OrderModel[] = [];
  /** The booking the detail page shows. */
  currentOrder: OrderModel | undefined;
  /** The position of `currentOrder` in the list it was picked from; -1 or undefined when none. */
  currentIndex: number | undefined;
  viewState: ViewState = "content";
  /** Every load ends with "no more": the service sends all bookings in one answer. */
  footerState: RefreshFooterState = "idle";
  /**
   * The page's first build asks for the list once, whatever reloads (a sign-in, a booking) ran
   * before it; a remount of the list after the error body does not ask again.
   */
  initialRefreshPending = true;
  /** How many refreshes and reloads were asked for, by the shell's double tap and other screens. */
  reloads = 0;
  private signOuts = 0;
  /** The tag of this controller's log lines. */
  protected abstract readonly logTag: string;
  /** Whether the controller was made for a detail page opened with its booking. */
  protected readonly openedWithOrder: boolean;

  constructor(args?: unknown) {
    super();
    const detail = readOrderDetailArgs(args);
    this.openedWithOrder = detail !== undefined;
    if (detail) {
      this.currentOrder = detail.order;
      this.currentIndex = detail.index;
    }
  }

  override onInit(): void {
    this.listen("bookingsChanged", this.onBookingsChanged);
  }

  private readonly onBookingsChanged = (touched: BookingsTouched): void => {
    this.afterBookingsWrite(touched).catch((error: unknown) => {
      logError(this.logTag, `reload after a booking write failed: ${String(error)}`);
    });
  };

  /** What a write to the bookings, whatever its outcome, asks of this list: a reload. */
  protected afterBookingsWrite(_touched: BookingsTouched): Promise<void> {
    return this.reloadOrders();
  }

  override onReady(): void {
    if (this.openedWithOrder) return;
    if (!isSignedIn(AppGlobals.currentUser)) {
      this.viewState = "noData";
      this.update();
      return;
    }
    // Fills the list before the page's own first refresh answers; that refresh reports failures.
    this.loadOrderList().catch((error: unknown) => {
      logError(this.logTag, `order list failed: ${String(error)}`);
    });
  }

  /**
   * Replaces the list with the service's when the answer carries one and is still for the current
   * user; true when it was taken. No state change and no rebuild; failures propagate.
   */
  async loadOrderList(): Promise<boolean> {
    const session = this.session();
    const answer = await requestOrderList();
    if (!this.isCurrent(session)) return false;
    if (answer.data) this.orders = [...answer.data];
    this.footerState = "noMore";
    return true;
  }

  /**
   * The pull-down, the initial refresh and the shell's double tap. It asks whatever the token:
   * signed out, the first showing of the tab still asks, and what the service answers replaces
   * the signed-out body (a 401 opens sign-in, once, through the service client).
   */
  refreshOrders(): Promise<void> {
    this.reloads += 1;
    return this.runRefresh({ signedOutShowsNoData: false });
  }

  /** The page's own refresh: its first build, then each pull-down. */
  refreshFromPage(): Promise<void> {
    this.initialRefreshPending = false;
    return this.refreshOrders();
  }

  /** What other screens call after changing what the service lists; signed out it shows noData. */
  reloadOrders(): Promise<void> {
    this.reloads += 1;
    return this.runRefresh({ signedOutShowsNoData: true });
  }

  /** The page-state body's tap: the signed-out body leads to sign-in, the error body reloads. */
  retryOrders(): void {
    if (!isSignedIn(AppGlobals.currentUser)) {
      void nav.toNamed("/login");
      return;
    }
    void this.reloadOrders();
  }

  /** Signing out (or closing the account) empties the list at once; late answers are dropped. */
  clearForSignOut(): void {
    this.signOuts += 1;
    this.orders = [];
    this.currentOrder = undefined;
    this.currentIndex = undefined;
    this.footerState = "idle";
    this.viewState = "noData";
    this.update();
  }

  /** A card tap, right before "/order_detail" opens. */
  selectOrder(index: number): void {
    this.currentIndex = index;
    this.currentOrder = this.orders[index];
  }

  /** A tap on card `index`: the detail page shows that booking and knows where it came from. */
  openOrderDetail(index: number): Promise<unknown> | undefined {
    const order = this.orders[index];
    if (!order) return undefined;
    this.selectOrder(index);
    const args: OrderDetailArgs = { order, index };
    return nav.toNamed("/order_detail", args);
  }

  /**
   * Puts an updated booking back at the current index. Only the same booking is replaced: the list
   * may have been reloaded (shorter, or in another order) since the card was tapped.
   */
  replaceCurrentOrder(order: OrderModel): void {
    const index = this.currentIndex;
    if (index !== undefined && index >= 0 && this.orders[index]?.orderId === order.orderId) {
      this.orders = this.orders.with(index, order);
    }
    this.update();
  }

  private async runRefresh({ signedOutShowsNoData }: { signedOutShowsNoData: boolean }): Promise<void> {
    if (signedOutShowsNoData && !isSignedIn(AppGlobals.currentUser)) {
      this.viewState = "noData";
      this.update();
      return;
    }
    const session = this.session();
    try {
      if (!(await this.loadOrderList())) return;
      this.viewState = this.orders.length > 0 ? "content" : "empty";
    } catch (error) {
      if (!this.isCurrent(session)) return;
      logError(this.logTag, `order list failed: ${String(error)}`);
      this.orders = [];
      this.viewState = "error";
    }
    this.update();
  }

  /** Who a request is made for: an answer is applied only while the same sign-in stands. */
  protected session(): RequestSession {
    return { token: AppGlobals.currentUser.token, signOuts: this.signOuts };
  }

  protected isCurrent(session: RequestSession): boolean {
    return session.token === AppGlobals.currentUser.token && session.signOuts === this.signOuts;
  }
}
