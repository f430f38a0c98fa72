/*
 * Draws a booking as one tappable card in two variants. Each builder turns the booking into an
 * ordered list of label and value rows with their weights, and the shared component lays out the
 * stamp, the booking code and those rows, the variant deciding the row style. Stamp, code colour
 * and status text are derived from the status while drawing, so a changed status shows at the next
 * draw.
 */
import type { ReactNode } from "react";
import cancelStampUrl from "../../assets/images/order_cancel_icon.svg";
import commentStampUrl from "../../assets/images/order_comment_icon.svg";
import pendingStampUrl from "../../assets/images/order_dai_icon.svg";
import type { OrderModel } from "../../models/OrderModel.ts";
import styles from "./OrderCard.module.css";
import {
  type OrderStamp,
  orderCodeColor,
  orderDateLine,
  orderDoctorLine,
  orderStatusStamp,
  orderStatusText,
} from "./orderStatus.ts";

/**
 * Typed over every stamp name, so a new stamp without an image here fails type checking.
 */
const STAMP_URLS: Record<OrderStamp, string> = {
  pending: pendingStampUrl,
  cancelled: cancelStampUrl,
  toComment: commentStampUrl,
};

interface CardRow {
  label: string;
  value: string;
  /** The value's weight, as each card variant sets it per row. */
  weight: 400 | 500 | 700;
}

/** The bookings tab's card: labels in a narrow column, the values right after them in grey. */
export function buildOrderTabCard(order: OrderModel, onTap: () => void): ReactNode {
  const rows: CardRow[] = [
    { label: "就诊人", value: order.pName, weight: 400 },
    { label: "就诊时间", value: orderDateLine(order), weight: 500 },
    { label: "出诊医生", value: orderDoctorLine(order), weight: 400 },
    { label: "就诊医院", value: order.hosName, weight: 400 },
  ];
  return <OrderCard order={order} rows={rows} variant="tab" onTap={onTap} />;
}

/** The "/order" card: labels at the left, the values pushed to the right end in dark text. */
export function buildOrderListCard(order: OrderModel, onTap: () => void): ReactNode {
  const rows: CardRow[] = [
    { label: "就诊时间", value: orderDateLine(order), weight: 500 },
    { label: "出诊医生", value: orderDoctorLine(order), weight: 700 },
    { label: "就诊医院", value: ` ${order.hosName}`, weight: 500 },
    { label: "就诊人", value: ` ${order.pName}`, weight: 500 },
  ];
  return <OrderCard order={order} rows={rows} variant="list" onTap={onTap} />;
}

/** The stamp that alone tells a card's status; a commented booking has none. */
export function OrderStampImage({ status, className }: { status: number; className?: string }) {
  const stamp = orderStatusStamp(status);
  if (!stamp) return null;
  // The image alone shows the status, so its alt text has to carry the status in words.
  return (
    <img className={className} src={STAMP_URLS[stamp]} alt={orderStatusText(status)} height={24} width={64} />
  );
}

function OrderCard({
  order,
  rows,
  variant,
  onTap,
}: {
  order: OrderModel;
  /**
   * Rows are drawn in this order and keyed by label, so two rows of one card must not share a
   * label.
   */
  rows: readonly CardRow[];
  variant: "tab" | "list";
  onTap: () => void;
}) {
  // The aria-label replaces the card's content for screen readers, which announce the booking code
  // instead of the rows. A button may hold only phrasing content, so the layout inside is built
  // from spans.
  return (
    <button type="button" className={styles.card} onClick={onTap} aria-label={`预约号 ${order.regCode}`}>
      <OrderStampImage status={order.status} className={styles.stamp} />
      <span className={styles.head}>
        <span className={styles.codeLabel}>预约号</span>
        <span className={styles.code} style={{ color: orderCodeColor(order.status) }}>
          {order.regCode}
        </span>
      </span>
      <span className={styles.divider} />
      <span className={styles.rows}>
        {rows.map((row) => (
          <span key={row.label} className={variant === "tab" ? styles.tabRow : styles.listRow}>
            <span className={styles.label}>{row.label}</span>
            <span className={styles.value} style={{ fontWeight: row.weight }}>
              {row.value}
            </span>
          </span>
        ))}
      </span>
    </button>
  );
}
