import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { RefreshFooterState } from "../state/RefreshFooterState.ts";
import type { ScrollToTopRequests } from "../state/ScrollToTopRequests.ts";
import { logError } from "../util/log.ts";
import { easeOutCubic, glideTo, stopGlide } from "./glide.ts";
import { PullDown, type PullHead } from "./PullDown.tsx";
import { type RefreshFooterConfig, RefreshFooterView } from "./RefreshFooter.tsx";
import styles from "./RefreshList.module.css";
import { ListPendingContext, ScrollContainerContext } from "./VirtualList.tsx";

export interface RefreshListHandle {
  /** Refreshes as a pull would, showing the refreshing head; resolves when `onRefresh` settles. */
  requestRefresh(): Promise<void>;
}

export interface RefreshListProps {
  /** Pull-down refresh; a list without it does not pull down. */
  onRefresh?: () => Promise<void>;
  /** Asked for the next page when the end of the list comes near while the footer is idle. */
  onLoadMore?: () => Promise<void>;
  /**
   * False while the list cannot take a further page (its first page is still on its way): the end
   * is not watched, and is looked at afresh once it can, instead of being asked again every frame.
   */
  canLoadMore?: boolean;
  /** The footer is shown when a state is given. */
  footerState?: RefreshFooterState;
  footerConfig?: RefreshFooterConfig;
  children?: ReactNode;
  /** What a pull reveals above the list; the text head unless another is given. */
  pullHead?: PullHead;
  /** Runs `onRefresh` once when the list first mounts. */
  initialRefresh?: boolean;
  className?: string;
  /** Requests, from the screen's state, to go back to the top. */
  scrollToTopRequests?: ScrollToTopRequests;
  ref?: Ref<RefreshListHandle>;
}

/** How far above the end of the list the next page starts loading, in px. */
const LOAD_MORE_MARGIN_PX = 120;

/**
 * The scrolling list of every list screen: pull down to refresh, and the next page loads when
 * the user scrolls near the end. Each arrival near the end asks once, and only while the footer
 * is idle (or failed, so that scrolling back down tries again); never during a refresh or while a
 * page is still loading. The list is the scrolling element; its content finds it through
 * `ScrollContainerContext` (a `VirtualList` inside draws only what is near the visible area).
 */
export function RefreshList({
  onRefresh,
  onLoadMore,
  canLoadMore = true,
  footerState,
  footerConfig,
  children,
  pullHead,
  initialRefresh = false,
  className,
  scrollToTopRequests,
  ref,
}: RefreshListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
    setScroller(element);
  }, []);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, onLoadMore, footerState });
  const refreshing = useRef<Promise<void> | undefined>(undefined);
  const loadingMore = useRef(false);
  const endObserver = useRef<IntersectionObserver | undefined>(undefined);
  // A list that refreshes on its first showing has its head open from its first frame.
  const [headShown, setHeadShown] = useState(initialRefresh);

  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoadMore, footerState };
  });

  // After a refresh or a page, the end is observed afresh, which makes the browser report where it
  // is now: a short page leaves the end in view without crossing into it again, and the next page
  // must still be asked for. Only from the idle footer: a failed page waits for the user. The timer
  // lets the page's render give the footer its new state first.
  const lookAtEndAgain = useCallback(() => {
    setTimeout(() => {
      const sentinel = sentinelRef.current;
      const observer = endObserver.current;
      if (!sentinel || !observer || latest.current.footerState !== "idle") return;
      observer.unobserve(sentinel);
      observer.observe(sentinel);
    }, 0);
  }, []);

  const runRefresh = useCallback((): Promise<void> => {
    if (refreshing.current) return refreshing.current;
    const run = (async () => {
      try {
        await latest.current.onRefresh?.();
      } catch (error) {
        logError("RefreshList", `refresh failed: ${String(error)}`);
      } finally {
        refreshing.current = undefined;
        lookAtEndAgain();
      }
    })();
    refreshing.current = run;
    return run;
  }, [lookAtEndAgain]);

  const scrollToTop = useCallback((durationMs = 0) => {
    const list = scrollRef.current;
    if (list) glideTo(list, 0, durationMs, { curve: easeOutCubic });
  }, []);
  useEffect(() => scrollToTopRequests?.watch(scrollToTop), [scrollToTopRequests, scrollToTop]);
  // A glide still running when the list goes stops with it.
  useEffect(
    () => () => {
      if (scroller) stopGlide(scroller);
    },
    [scroller],
  );

  const requestRefresh = useCallback(async (): Promise<void> => {
    scrollToTop();
    setHeadShown(true);
    try {
      await runRefresh();
    } finally {
      setHeadShown(false);
    }
  }, [runRefresh, scrollToTop]);

  useImperativeHandle(ref, () => ({ requestRefresh }), [requestRefresh]);

  // Lists inside whose newest rows are not drawn yet: until they are, the end only seems near.
  const pendingLists = useRef(new Set<object>());
  const reportPending = useCallback(
    (list: object, pending: boolean) => {
      const had = pendingLists.current.size > 0;
      if (pending) pendingLists.current.add(list);
      else pendingLists.current.delete(list);
      if (had && pendingLists.current.size === 0) lookAtEndAgain();
    },
    [lookAtEndAgain],
  );

  const loadMore = useCallback(() => {
    const { onLoadMore: load, footerState: state } = latest.current;
    if (!load || loadingMore.current || refreshing.current || pendingLists.current.size > 0) return;
    if (state !== "idle" && state !== "failed") return;
    loadingMore.current = true;
    void (async () => {
      try {
        await load();
      } catch (error) {
        logError("RefreshList", `load more failed: ${String(error)}`);
      } finally {
        loadingMore.current = false;
        lookAtEndAgain();
      }
    })();
  }, [lookAtEndAgain]);

  const initialDone = useRef(false);
  useEffect(() => {
    if (!initialRefresh || initialDone.current) return;
    initialDone.current = true;
    void requestRefresh();
  }, [initialRefresh, requestRefresh]);

  const endStillNear = useCallback((): boolean => {
    const sentinel = sentinelRef.current;
    const root = scrollRef.current;
    if (!sentinel || !root) return false;
    return sentinel.getBoundingClientRect().top <= root.getBoundingClientRect().bottom + LOAD_MORE_MARGIN_PX;
  }, []);

  const hasLoadMore = onLoadMore !== undefined && canLoadMore;
  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!hasLoadMore || !sentinel || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // An entry tells where the end was at the last rendering step; rows drawn since (a first
        // page that arrived meanwhile) may have pushed it far down, so its place is read again.
        if (entries.some((entry) => entry.isIntersecting) && endStillNear()) loadMore();
      },
      { root: scrollRef.current, rootMargin: `0px 0px ${LOAD_MORE_MARGIN_PX}px 0px` },
    );
    observer.observe(sentinel);
    endObserver.current = observer;
    return () => {
      observer.disconnect();
      if (endObserver.current === observer) endObserver.current = undefined;
    };
  }, [hasLoadMore, loadMore, endStillNear]);

  return (
    <div ref={attachScroller} className={`${styles.list} ${className ?? ""}`}>
      <PullDown
        scroller={scroller}
        onRefresh={runRefresh}
        disabled={headShown || onRefresh === undefined}
        holding={headShown}
        head={pullHead}
      >
        <ScrollContainerContext.Provider value={scroller}>
          <ListPendingContext.Provider value={reportPending}>{children}</ListPendingContext.Provider>
        </ScrollContainerContext.Provider>
        {hasLoadMore && <div ref={sentinelRef} className={styles.sentinel} aria-hidden="true" />}
        {footerState !== undefined && (
          <RefreshFooterView
            state={footerState}
            config={footerConfig}
            onRetry={hasLoadMore ? loadMore : undefined}
          />
        )}
      </PullDown>
    </div>
  );
}
