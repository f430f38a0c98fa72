import { Controller } from "../../core/state/Controller.ts";

/** The bookings tab's state. The list itself arrives with the booking list screens. */
export class OrdersTabController extends Controller {
  /** How many reloads the tab has asked for; the shell's double tap is one. */
  reloads = 0;

  refreshOrders(): void {
    this.reloads += 1;
    this.update();
  }

  reloadOrders(): void {
    this.refreshOrders();
  }
}
