import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./PullDown.module.css";

export type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

export interface PullDownProps {
  /** The element that scrolls; a pull starts only while it is at its top. */
  scroller: HTMLElement | null;
  onRefresh: () => Promise<void>;
  disabled?: boolean;
  children?: ReactNode;
}

/** Height of the head that stays open while refreshing, and the pull past which a release refreshes. */
export const HEAD_HEIGHT_PX = 40;
export const RELEASE_THRESHOLD_PX = 60;
/** How long "刷新成功" stays before the head closes. */
export const COMPLETE_DELAY_MS = 500;

const TEXTS: Readonly<Record<PullStatus, string>> = {
  pulling: "下拉刷新",
  canRelease: "释放立即刷新",
  refreshing: "加载中...",
  complete: "刷新成功",
};

/**
 * How far the content follows a finger that has moved `distance` px: half of it at first, then
 * less and less, never more than five head heights.
 */
export function pullOffset(distance: number): number {
  if (distance <= 0) return 0;
  const limit = HEAD_HEIGHT_PX * 5;
  return (distance * limit * 0.5) / (limit + 0.5 * distance);
}

/**
 * Pull down to refresh, by touch, at the top of a scrolling list. The content moves by a
 * transform only, so a pull lays nothing out again per frame, and at rest it carries no transform
 * at all. The head's band reaches far above the content, so it fills however far the pull goes.
 */
export function PullDown({ scroller, onRefresh, disabled = false, children }: PullDownProps) {
  const [status, setStatus] = useState<PullStatus>("pulling");
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ onRefresh, disabled, status });
  latest.current = { onRefresh, disabled, status };

  useEffect(() => {
    if (!scroller) return;
    let startY: number | undefined;
    let pulling = false;
    let alive = true;
    let pulled = 0;
    const reset = () => {
      setDragging(false);
      setOffset(0);
      setStatus("pulling");
    };
    const refresh = async () => {
      setDragging(false);
      setOffset(HEAD_HEIGHT_PX);
      setStatus("refreshing");
      try {
        await latest.current.onRefresh();
      } catch {
        // The list reports its own failures; the head only closes.
        if (alive) reset();
        return;
      }
      if (!alive) return;
      setStatus("complete");
      await new Promise((resolve) => setTimeout(resolve, COMPLETE_DELAY_MS));
      if (alive) reset();
    };
    const busy = () => latest.current.status === "refreshing" || latest.current.status === "complete";
    const onStart = (event: TouchEvent) => {
      pulling = false;
      startY = undefined;
      if (latest.current.disabled || busy() || event.touches.length !== 1) return;
      startY = event.touches[0]?.clientY;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const y = event.touches[0]?.clientY;
      if (y === undefined) return;
      const distance = y - startY;
      if (!pulling) {
        // Only a downward move from the very top is a pull; anything else scrolls as usual.
        if (distance <= 0 || scroller.scrollTop > 0) {
          if (distance < 0) startY = undefined;
          return;
        }
        pulling = true;
        setDragging(true);
      }
      if (event.cancelable) event.preventDefault();
      pulled = pullOffset(distance);
      setOffset(pulled);
      setStatus(pulled > RELEASE_THRESHOLD_PX ? "canRelease" : "pulling");
    };
    const onEnd = () => {
      startY = undefined;
      if (!pulling) return;
      pulling = false;
      if (pulled > RELEASE_THRESHOLD_PX) void refresh();
      else reset();
      pulled = 0;
    };
    scroller.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: a pull must keep the list (and the page) from scrolling.
    scroller.addEventListener("touchmove", onMove, { passive: false });
    scroller.addEventListener("touchend", onEnd);
    scroller.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      scroller.removeEventListener("touchstart", onStart);
      scroller.removeEventListener("touchmove", onMove);
      scroller.removeEventListener("touchend", onEnd);
      scroller.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller]);

  const moved = offset > 0;
  return (
    <div
      className={`${styles.pullBody} ${dragging ? "" : styles.pullSettling}`}
      style={moved ? { transform: `translate3d(0, ${offset}px, 0)` } : undefined}
    >
      <div className={`${styles.pullHead} app-pull-head`} aria-hidden={!moved}>
        <div
          className={`${styles.pullHeadContent} app-pull-head-content`}
          role={moved ? "status" : undefined}
        >
          {moved ? TEXTS[status] : ""}
        </div>
      </div>
      {children}
    </div>
  );
}
