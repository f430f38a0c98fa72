import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { buildOrderTabCard } from "./OrderCard.tsx";
import styles from "./OrderListPage.module.css";
import { OrderListBody } from "./OrderListPage.tsx";
import { OrdersTabController } from "./OrdersTabController.ts";

/** The shell's third tab "我的预约"; the shell keeps it mounted while other tabs show. */
export function OrdersTabPage() {
  const controller = useController(OrdersTabController);
  return (
    <div className={styles.page}>
      {buildAppBar("我的预约", { showBack: false })}
      <OrderListBody controller={controller} card={buildOrderTabCard} />
    </div>
  );
}
