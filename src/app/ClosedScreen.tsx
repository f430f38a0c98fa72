import styles from "./ClosedScreen.module.css";

/** What a browser shows after the app exits; a reload starts it again. */
export function ClosedScreen() {
  return (
    <div className={styles.closed} role="status">
      应用已退出
    </div>
  );
}
