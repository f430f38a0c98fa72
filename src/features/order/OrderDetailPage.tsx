import type { ReactNode } from "react";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { feeLabel } from "../../core/util/fees.ts";
import { maskIdNumber } from "../../core/util/masking.ts";
import type { OrderModel } from "../../models/OrderModel.ts";
import { showMapNavigationSheet } from "../map/mapNavigation.tsx";
import { showCancelSheet } from "./cancelSheet.tsx";
import { OrderController } from "./OrderController.ts";
import styles from "./OrderDetailPage.module.css";
import {
  orderAction,
  orderActionText,
  orderDateLine,
  orderFeeText,
  orderStatusColor,
  orderStatusText,
} from "./orderStatus.ts";

/**
 * The texts double as React keys in the body, so two identical rules would clash. The numbering is
 * part of each string: adding or moving a rule means renumbering the others by hand.
 */
const VISIT_RULES: readonly string[] = [
  "1、请您带好相关证件及时就诊，请勿浪费挂号资源。",
  "2、请在预约时间段内提前30分钟到医院现场取号。",
  "3、如需退号，请在就诊日前一天取消预约。",
  "4、爽约三次，将列入黑名单，后续将不能正常预约。",
];

/** "/order_detail": one booking, its patient and hospital, and the way to cancel or comment on it. */
export function OrderDetailPage({ entry }: PageProps) {
  const controller = useController(OrderController, entry.tag);
  const order = controller.currentOrder;
  const actions: ReactNode[] = [];
  if (order) {
    const action = orderAction(order.status);
    if (action !== "none") {
      actions.push(
        <button
          key="action"
          type="button"
          className={styles.barAction}
          onClick={() => {
            if (action === "cancel") showCancelSheet(controller, -1);
            else void controller.openComment();
          }}
        >
          {orderActionText(order.status)}
        </button>,
      );
    }
  }
  return (
    <div className={styles.page}>
      {buildAppBar("预约详情", { actions, backgroundColor: "transparent" })}
      {order ? (
        <OrderDetailBody order={order} onDoctor={() => void controller.openDoctor()} />
      ) : (
        <PageStateView state="empty" />
      )}
    </div>
  );
}

function OrderDetailBody({ order, onDoctor }: { order: OrderModel; onDoctor: () => void }) {
  return (
    <div className={styles.scroll}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>预约信息</h2>
        <span className={styles.status} style={{ color: orderStatusColor(order.status) }}>
          订单状态-{orderStatusText(order.status)}
        </span>
      </div>
      <section className={styles.card}>
        <dl className={styles.facts}>
          <Fact label="预约号">{order.regCode}</Fact>
          <Fact label="医生姓名">
            <button type="button" className={styles.doctorLink} onClick={onDoctor}>
              {order.doctorName}
              <svg className={styles.doctorIcon} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
                <path
                  d="M4.2 2.2 8 6l-3.8 3.8"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.5"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          </Fact>
          <Fact label="就诊医院">{order.hosName}</Fact>
          <Fact label="就诊科室">{order.facultyName}</Fact>
          <Fact label="预约时间">{orderDateLine(order)}</Fact>
          <Fact label={feeLabel(AppGlobals.currentCityName)}>
            <span className={styles.fee}>{orderFeeText(order.orderCost)}</span>
          </Fact>
        </dl>
        <p className={styles.feeNote}>挂号费由医院自行设定并直接收取，本平台不收取任何费用</p>
        <div className={styles.divider} />
        <dl className={styles.facts}>
          <Fact label="就诊人">{order.pName}</Fact>
          <Fact label="证件号">{maskIdNumber(order.pIdNo)}</Fact>
        </dl>
        <div className={styles.address}>
          {/* The label takes the same column as the rows above, so the address lines up with them. */}
          <span className={styles.factLabel}>医院地址</span>
          <p className={styles.addressText}>{order.address}</p>
          <button
            type="button"
            className={styles.mapButton}
            onClick={() => showMapNavigationSheet(order.address, order.latitude, order.longitude)}
          >
            地图导航
          </button>
        </div>
      </section>
      <h2 className={`${styles.sectionTitle} ${styles.rulesTitle}`}>就诊须知</h2>
      <section className={`${styles.card} ${styles.rules}`}>
        {VISIT_RULES.map((rule) => (
          <p key={rule} className={styles.rule}>
            {rule}
          </p>
        ))}
      </section>
    </div>
  );
}

/**
 * One term and its value. It must sit inside a dl, where HTML allows a div around a dt and dd
 * pair; children may be markup, as the doctor button and the fee show.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.fact}>
      <dt className={styles.factLabel}>{label}</dt>
      <dd className={styles.factValue}>{children}</dd>
    </div>
  );
}
