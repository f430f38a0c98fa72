import type { RefreshFooterState } from "../state/RefreshFooterState.ts";
import styles from "./RefreshFooter.module.css";

export interface RefreshFooterTexts {
  idle: string;
  loading: string;
  noMore: string;
  failed: string;
  /** Shown while a pull past the end is far enough to load on release. */
  canLoading: string;
}

export interface RefreshFooterConfig {
  texts: RefreshFooterTexts;
  /** Footer height in px. */
  height: number;
  /** How long a finished state stays before the footer returns to idle, in ms. */
  completeDurationMs: number;
  /** The footer stays in place even when the list is shorter than the screen. */
  alwaysShown: boolean;
}

/** The footer of the app's paged lists; lists pass their own end-of-data text. */
export function buildRefreshFooter({
  noMoreText = "没有更多内容了",
}: {
  noMoreText?: string;
} = {}): RefreshFooterConfig {
  return {
    texts: {
      idle: "上拉加载更多",
      loading: "正在加载中...",
      noMore: noMoreText,
      failed: "加载失败，请检查网络",
      canLoading: "松开后开始加载",
    },
    height: 60,
    completeDurationMs: 300,
    alwaysShown: true,
  };
}

export interface RefreshFooterViewProps {
  state: RefreshFooterState;
  config?: RefreshFooterConfig;
  /** A tap on the footer in the idle or failed state asks for the next page. */
  onRetry?: () => void;
}

/** The footer row: a small brand-coloured spinner while loading, then the state's text. */
export function RefreshFooterView({ state, config = buildRefreshFooter(), onRetry }: RefreshFooterViewProps) {
  const text = config.texts[state];
  const style = { height: config.height };
  if ((state === "idle" || state === "failed") && onRetry) {
    return (
      <button type="button" className={`${styles.footer} ${styles.tappable}`} style={style} onClick={onRetry}>
        <span className={styles.text}>{text}</span>
      </button>
    );
  }
  return (
    <div className={styles.footer} style={style} role="status">
      {state === "loading" && <FooterSpinner />}
      <span className={styles.text}>{text}</span>
    </div>
  );
}

function FooterSpinner() {
  return (
    <svg className={styles.spinner} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <circle
        cx="6"
        cy="6"
        r="5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeDasharray="22 10"
        strokeLinecap="round"
      />
    </svg>
  );
}
