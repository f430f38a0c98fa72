import { OrderListController } from "./OrderListController.ts";

/**
 * The bookings tab "我的预约". Created at shell start and kept for the whole run, it is the list that
 * follows the account: the shell's binding has a sign-in call `reloadOrders` and a sign-out
 * `clearForSignOut`; an accepted comment calls `replaceCurrentOrder`, and every write to the bookings
 * (made, cancelled, commented, whatever the service answered) reloads it through the app's events.
 */
export class OrdersTabController extends OrderListController {
  protected override readonly logTag = "OrdersTabController";
}
