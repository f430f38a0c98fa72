import type { ReactNode } from "react";
import noOrderUrl from "../../assets/images/no_order.svg";
import { APP_BRAND_COLOR } from "../config/settings.ts";
import styles from "./PageStateView.module.css";
import type { ViewState } from "./ViewState.ts";

export interface PageStateViewProps {
  /** The content, shown as it is in the content state. */
  children?: ReactNode;
  state: ViewState;
  /** Runs on "重新加载" in the error state and on the picture or text in the no-bookings state. */
  onRetry?: () => void;
}

/** The body of a list or detail page for its controller's `ViewState`. */
export function PageStateView({ children, state, onRetry }: PageStateViewProps) {
  switch (state) {
    case "loading":
      return (
        <div className={`${styles.stateBody} ${styles.loadingBody}`}>
          {buildLoadingSpinner(44)}
          <span className={styles.loadingText}>数据加载中...</span>
        </div>
      );
    case "error":
      return (
        <div className={styles.stateBody}>
          <span className={styles.errorText}>网络不稳定</span>
          <button type="button" className={styles.retryButton} onClick={() => onRetry?.()}>
            重新加载
          </button>
        </div>
      );
    case "empty":
      return (
        <div className={styles.stateBody}>
          <span className={styles.message}>没有找到相关数据哦</span>
        </div>
      );
    case "noData":
      return (
        <div className={styles.stateBody}>
          <button type="button" className={styles.noDataButton} onClick={() => onRetry?.()}>
            <img className={styles.noDataPicture} src={noOrderUrl} alt="" width={140} height={140} />
            <span className={styles.message}>暂无相关预约挂号</span>
          </button>
        </div>
      );
    case "content":
      return <>{children}</>;
  }
}

/** The app's loading animation, `size` px square, in the brand colour. */
export function buildLoadingSpinner(size: number): ReactNode {
  // A ring turned by CSS alone: it spins on the compositor, and the first screen needs no
  // animation library for it.
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 32 32"
      role="img"
      aria-label="加载中"
      style={{ color: `var(--app-brand, ${APP_BRAND_COLOR})` }}
    >
      <circle
        cx="16"
        cy="16"
        r="13"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="60 82"
      />
    </svg>
  );
}

/** A 70 px high, full-width stand-in for a section of a detail page that is still loading. */
export function buildLoadingPlaceholder(): ReactNode {
  return (
    <div className={styles.placeholder}>
      <div className={styles.placeholderSpinner}>{buildLoadingSpinner(24)}</div>
      <span className={styles.placeholderText}>数据加载中...</span>
    </div>
  );
}
