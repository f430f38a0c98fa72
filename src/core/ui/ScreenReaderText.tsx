import type { ReactNode } from "react";
import styles from "./ScreenReaderText.module.css";

/**
 * Text that a screen reader reads and the screen does not show: what a control does, where its
 * visible text says only what it shows ("北京市 -2°C 多云" of the city choice).
 */
export function ScreenReaderText({ children }: { children: ReactNode }) {
  return <span className={styles.text}>{children}</span>;
}
