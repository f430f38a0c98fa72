import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./PullDown.module.css";

export type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

/** What the band above a pulled list shows, and the sizes it works with. */
export interface PullHead {
  /** Height the head stays open at while refreshing, in px. */
  heightPx: number;
  /** The pull past which a release refreshes, in px. */
  releasePx: number;
  /** Whether the content keeps to the part of the head already pulled into view (it is centred there). */
  fitsPull?: boolean;
  /** The head's content; `progress` is the pull as a share of `releasePx`, at most 1. */
  render: (status: PullStatus, progress: number) => ReactNode;
}

export interface PullDownProps {
  /** The element that scrolls; a pull starts only while it is at its top. */
  scroller: HTMLElement | null;
  onRefresh: () => Promise<void>;
  disabled?: boolean;
  /**
   * A refresh the list started on its own (its first showing): the head stays open, by the same
   * transform as a pull, until this turns false, and then closes.
   */
  holding?: boolean;
  /** The text head unless another is given. */
  head?: PullHead;
  children?: ReactNode;
}

/** Height of the text head that stays open while refreshing, and the pull past which a release refreshes. */
export const HEAD_HEIGHT_PX = 40;
export const RELEASE_THRESHOLD_PX = 60;
/** How long the finished state ("刷新成功") stays before the head closes. */
export const COMPLETE_DELAY_MS = 500;

const TEXTS: Readonly<Record<PullStatus, string>> = {
  pulling: "下拉刷新",
  canRelease: "释放立即刷新",
  refreshing: "加载中...",
  complete: "刷新成功",
};

/** The words for a pull's state: the text head's content, and a drawn head's accessible name. */
export function pullStatusText(status: PullStatus): string {
  return TEXTS[status];
}

/** The head of most lists: a line of text that follows the pull. */
export const TEXT_PULL_HEAD: PullHead = {
  heightPx: HEAD_HEIGHT_PX,
  releasePx: RELEASE_THRESHOLD_PX,
  render: pullStatusText,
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
export function PullDown({
  scroller,
  onRefresh,
  disabled = false,
  holding = false,
  head = TEXT_PULL_HEAD,
  children,
}: PullDownProps) {
  const [status, setStatus] = useState<PullStatus>("pulling");
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ onRefresh, disabled, status, head });
  latest.current = { onRefresh, disabled, status, head };

  // Opened and closed in the render that changes `holding`, so that the head is open from the
  // list's first frame: an effect would draw one frame without it, and then push the rows down.
  const [held, setHeld] = useState(false);
  if (held !== holding) {
    setHeld(holding);
    setDragging(false);
    setOffset(holding ? head.heightPx : 0);
    setStatus(holding ? "refreshing" : "pulling");
  }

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
      setOffset(latest.current.head.heightPx);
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
      setStatus(pulled > latest.current.head.releasePx ? "canRelease" : "pulling");
    };
    const onEnd = () => {
      startY = undefined;
      if (!pulling) return;
      pulling = false;
      if (pulled > latest.current.head.releasePx) void refresh();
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
          style={{ height: head.fitsPull ? Math.min(offset, head.heightPx) : head.heightPx }}
          role={moved ? "status" : undefined}
        >
          {moved ? head.render(status, Math.min(1, offset / head.releasePx)) : ""}
        </div>
      </div>
      {children}
    </div>
  );
}
