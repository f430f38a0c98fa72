import { OrderListController } from "./OrderListController.ts";

/**
 * The bookings tab "我的预约". Created at shell start and kept for the whole run, it is the list that
 * follows the account: a sign-in reloads it and a sign-out empties it; an accepted comment calls
 * `replaceCurrentOrder`, and every write to the bookings (made, cancelled, commented, whatever the
 * service answered) reloads it, both through the app's events.
 */
export class OrdersTabController extends OrderListController {
  protected override readonly logTag = "OrdersTabController";

  override onInit(): void {
    super.onInit();
    this.listen("signedIn", () => void this.reloadOrders());
    this.listen("signedOut", () => this.clearForSignOut());
  }
}
