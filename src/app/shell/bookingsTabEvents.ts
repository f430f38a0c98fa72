import { OrdersTabController } from "../../features/order/OrdersTabController.ts";
import type { EventConnector } from "./tabEventWiring.ts";

/**
 * The shell's part that comes with the tab controllers' chunk: a sign-in reloads the bookings tab,
 * a sign-out empties it. Before the chunk is in there is no bookings tab to tell.
 */
export const connectBookingsTabEvents: EventConnector = (registry, events) => {
  const ordersTab = () => registry.findIfRegistered(OrdersTabController);
  const onSignedIn = () => ordersTab()?.reloadOrders();
  const onSignedOut = () => ordersTab()?.clearForSignOut();
  events.on("signedIn", onSignedIn);
  events.on("signedOut", onSignedOut);
  return () => {
    events.off("signedIn", onSignedIn);
    events.off("signedOut", onSignedOut);
  };
};
