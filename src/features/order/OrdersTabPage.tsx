import { PlaceholderBody } from "../../app/PlaceholderPage.tsx";
import { useController } from "../../core/state/useController.ts";
import { OrdersTabController } from "./OrdersTabController.ts";

/** The "我的预约" tab; its content arrives with its own screen. */
export function OrdersTabPage() {
  useController(OrdersTabController);
  return <PlaceholderBody title="我的预约" showBack={false} />;
}
