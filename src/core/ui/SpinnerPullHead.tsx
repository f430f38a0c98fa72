import { APP_BRAND_COLOR } from "../config/settings.ts";
import { type PullHead, type PullStatus, pullStatusText } from "./PullDown.tsx";
import styles from "./SpinnerPullHead.module.css";

/** Length of the ring's circle in its drawing units (radius 13), and of the arc while it turns. */
const RING_LENGTH = 2 * Math.PI * 13;
const TURNING_ARC = 60;

/** The ring's drawn length for a state: it grows with the pull, turns while refreshing, closes when done. */
export function ringArc(status: PullStatus, progress: number): number {
  if (status === "complete") return RING_LENGTH;
  if (status === "refreshing") return TURNING_ARC;
  return TURNING_ARC * Math.max(0, Math.min(1, progress));
}

function SpinnerHead({ status, progress }: { status: PullStatus; progress: number }) {
  const arc = ringArc(status, progress);
  const turning = status === "refreshing";
  return (
    <span className={styles.head} data-pull-spinner={status}>
      <svg
        className={turning ? `${styles.ring} ${styles.turning}` : styles.ring}
        width={28}
        height={28}
        viewBox="0 0 32 32"
        aria-hidden="true"
        focusable="false"
        style={{
          color: `var(--app-brand, ${APP_BRAND_COLOR})`,
          // While pulling the ring winds round with the finger.
          transform: turning ? undefined : `rotate(${Math.round(progress * 270)}deg)`,
        }}
      >
        <circle
          cx="16"
          cy="16"
          r="13"
          fill="none"
          stroke="currentColor"
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray={`${arc.toFixed(1)} ${RING_LENGTH.toFixed(1)}`}
        />
      </svg>
      <span className={styles.words}>{pullStatusText(status)}</span>
    </span>
  );
}

/** A brand-coloured ring, 80 px high while refreshing; a release past 50 px refreshes. */
export const SPINNER_PULL_HEAD: PullHead = {
  heightPx: 80,
  releasePx: 50,
  fitsPull: true,
  render: (status, progress) => <SpinnerHead status={status} progress={progress} />,
};
