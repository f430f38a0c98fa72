import { type ReactNode, useEffect } from "react";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { buildRefreshFooter } from "../../core/ui/RefreshFooter.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import type { OrderModel } from "../../models/OrderModel.ts";
import { buildOrderListCard } from "./OrderCard.tsx";
import { OrderController } from "./OrderController.ts";
import type { OrderListController } from "./OrderListController.ts";
import styles from "./OrderListPage.module.css";

const FOOTER = buildRefreshFooter();

/** "/order" ("我的挂号", from the mine page): the account's bookings, one card each. */
export function OrderListPage({ entry }: PageProps) {
  const controller = useController(OrderController, entry.tag);
  return (
    <div className={styles.page}>
      {buildAppBar("我的挂号")}
      <OrderListBody controller={controller} card={buildOrderListCard} />
    </div>
  );
}

/**
 * The body both bookings pages share: the page state, and the list over its light wash. Pull-down
 * refreshes; the footer only ever says that everything is shown, as the service sends all bookings.
 */
export function OrderListBody({
  controller,
  card,
}: {
  controller: OrderListController;
  card: (order: OrderModel, onTap: () => void) => ReactNode;
}) {
  // The first build asks for the list: through the list's refreshing head when the list shows (its
  // own first layout runs before this), else here, under the error or signed-out body.
  useEffect(() => {
    if (controller.initialRefreshPending) void controller.refreshFromPage();
  }, [controller]);
  return (
    <PageStateView state={controller.viewState} onRetry={() => controller.retryOrders()}>
      <div className={styles.listArea}>
        <RefreshList
          onRefresh={() => controller.refreshFromPage()}
          initialRefresh={controller.initialRefreshPending}
          footerState={controller.footerState === "noMore" ? "noMore" : undefined}
          footerConfig={FOOTER}
          className={styles.list}
        >
          {controller.orders.map((order, index) => (
            <div key={order.orderId}>{card(order, () => void controller.openOrderDetail(index))}</div>
          ))}
        </RefreshList>
      </div>
    </PageStateView>
  );
}
