import { OrderListController } from "./OrderListController.ts";

/**
 * The bookings tab "我的预约". Created at shell start and kept for the whole run, it is the list other
 * features refresh: sign-in, a new booking and an accepted cancellation call `reloadOrders`, signing
 * out calls `clearForSignOut`, and an accepted comment calls `replaceCurrentOrder`.
 */
export class OrdersTabController extends OrderListController {
  protected override readonly logTag = "OrdersTabController";
}
