import type { ReactNode } from "react";
import { nav } from "../nav/Navigator.ts";
import styles from "./appBar.module.css";

export interface AppBarOptions {
  /** Views at the end of the bar. */
  actions?: ReactNode[];
  showBack?: boolean;
  shadow?: boolean;
  backgroundColor?: string;
}

export interface CustomAppBarOptions {
  toolbarHeight?: number;
  showBack?: boolean;
  shadow?: boolean;
  backgroundColor?: string;
}

/** The app bar of a page: back button, centred title, actions at the end. */
export function buildAppBar(
  title: string,
  { actions = [], showBack = true, shadow = false, backgroundColor = "#FFFFFF" }: AppBarOptions = {},
): ReactNode {
  return (
    <header className={`${styles.appBar} ${shadow ? styles.shadow : ""}`} style={{ backgroundColor }}>
      <div className={styles.toolbar}>
        <div className={styles.leading}>{showBack && <BackButton className={styles.backButton} />}</div>
        {/* No title, no heading: an empty one would be announced as a heading without a name. */}
        {title === "" ? <div className={styles.titleText} /> : <h1 className={styles.titleText}>{title}</h1>}
        <div className={styles.actions}>{actions}</div>
      </div>
    </header>
  );
}

/** An app bar whose title is a view of its own (a search field, a tab row), in a 60 px box. */
export function buildCustomAppBar(
  title: ReactNode,
  {
    toolbarHeight = 40,
    showBack = true,
    shadow = false,
    backgroundColor = "transparent",
  }: CustomAppBarOptions = {},
): ReactNode {
  return (
    <header className={`${styles.appBar} ${shadow ? styles.shadow : ""}`} style={{ backgroundColor }}>
      <div className={styles.customBox}>
        <div className={styles.customToolbar} style={{ height: toolbarHeight }}>
          {showBack && <BackButton className={`${styles.backButton} ${styles.customBackButton}`} />}
          <div className={styles.customTitle}>{title}</div>
        </div>
      </div>
    </header>
  );
}

/** The back arrow of every title bar: one step back unless told otherwise; the caller places and colours it. */
export function BackButton({ className, onClick }: { className: string | undefined; onClick?: () => void }) {
  return (
    <button type="button" className={className} aria-label="返回" onClick={onClick ?? (() => nav.back())}>
      <svg className={styles.backIcon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M16 3.5 7.5 12l8.5 8.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
