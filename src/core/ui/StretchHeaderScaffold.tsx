import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { glideTo, linear, stopGlide } from "./glide.ts";
import styles from "./StretchHeaderScaffold.module.css";
import {
  flagsAfterPull,
  flagsAfterScroll,
  pullDistance,
  pullZoom,
  type StretchFlags,
  stretchedHeight,
} from "./stretchHeader.ts";

export interface StretchHeaderHandle {
  /** Glides the page to `offset` over `durationMs` with the given curve (linear by default). */
  scrollTo(offset: number, durationMs: number, curve?: (t: number) => number): void;
  readonly scrollElement: HTMLElement | null;
}

export interface StretchHeaderScaffoldProps {
  /** The title bar's back button. */
  leading: ReactNode;
  /** Shown only while the header is collapsed. */
  title: ReactNode;
  /** The header's height when neither stretched nor collapsed, in px. */
  expandedHeight: number;
  header: ReactNode;
  /** The header shown while stretched; the header itself when not given. */
  stretchedHeader?: ReactNode;
  /** Views stacked under the header. */
  body: ReactNode;
  /** A 50 px view pinned under the title bar (hidden while stretched). */
  tabBar?: ReactNode;
  /** Runs on every scroll of the page, before anything else (the page closes its tabs' panel here). */
  onScroll?: () => void;
  /** Runs whenever the header stretches or collapses. */
  onFlagsChange?: (flags: StretchFlags) => void;
  ref?: Ref<StretchHeaderHandle>;
}

const RELEASE_MS = 260;
const START: StretchFlags = { stretched: false, collapsed: false };
/** The tab bar's height; it is the bottom part of the expanded header, not an addition to it. */
const TAB_BAR_HEIGHT = 50;

function screenHeight(): number {
  return typeof window === "undefined" ? 812 : window.innerHeight;
}

/**
 * A page frame with a tall header that collapses into a brand-coloured title bar as the page
 * scrolls, a tab bar pinned under the title bar, and a pull at the top that stretches the header to
 * almost the whole screen. Every frame of a scroll or a drag moves things by transforms only; the
 * layout changes only when the header stretches, returns or collapses.
 */
export function StretchHeaderScaffold({
  leading,
  title,
  expandedHeight,
  header,
  stretchedHeader,
  body,
  tabBar,
  onScroll,
  onFlagsChange,
  ref,
}: StretchHeaderScaffoldProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const headerInnerRef = useRef<HTMLDivElement>(null);
  const [flags, setFlags] = useState<StretchFlags>(START);
  const flagsRef = useRef(flags);
  const latest = useRef({ expandedHeight, onScroll, onFlagsChange });
  latest.current = { expandedHeight, onScroll, onFlagsChange };
  // The tab bar lies over the header's last 50 px, so that the header has collapsed once the tab
  // bar reaches the title bar: the scroll past the collapse point shows no header under the title.
  const hasTabBar = tabBar !== undefined;
  const headerBoxHeight = Math.max(0, expandedHeight - (hasTabBar ? TAB_BAR_HEIGHT : 0));
  const tabBarShown = hasTabBar && !flags.stretched;
  // Stretching moves the part under the header down and lets the header show below its box:
  // transforms and a clip only, so neither the stretch nor its return lays the page out again.
  const stretchBy = flags.stretched ? Math.max(0, stretchedHeight(screenHeight()) - headerBoxHeight) : 0;

  const applyFlags = useCallback((next: StretchFlags) => {
    if (next === flagsRef.current) return;
    flagsRef.current = next;
    setFlags(next);
    latest.current.onFlagsChange?.(next);
  }, []);

  // The parallax of the header: it moves at half the scroll's speed. A transform, set per frame.
  const placeHeader = useCallback((offset: number) => {
    const inner = headerInnerRef.current;
    if (inner) inner.style.transform = offset > 0 ? `translate3d(0, ${offset * 0.5}px, 0)` : "";
  }, []);

  useEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    let startY: number | undefined;
    let pulling = false;
    let framePending = false;

    const onScrollEvent = () => {
      latest.current.onScroll?.();
      const offset = scroller.scrollTop;
      applyFlags(flagsAfterScroll(flagsRef.current, offset, latest.current.expandedHeight));
      if (framePending) return;
      framePending = true;
      requestAnimationFrame(() => {
        framePending = false;
        placeHeader(scroller.scrollTop);
      });
    };

    const showPull = (value: number) => {
      const inner = headerInnerRef.current;
      const height = inner?.parentElement?.clientHeight ?? latest.current.expandedHeight;
      content.style.transform = value > 0 ? `translate3d(0, ${value}px, 0)` : "";
      if (inner) {
        inner.style.transform =
          value > 0 ? `translate3d(0, ${-value}px, 0) scale(${pullZoom(value, height)})` : "";
      }
    };

    const begin = (y: number) => {
      stopGlide(scroller);
      startY = scroller.scrollTop <= 0 ? y : undefined;
      pulling = false;
      content.style.transition = "none";
      if (headerInnerRef.current) headerInnerRef.current.style.transition = "none";
    };

    /** True when the move is taken as a pull (the page must not scroll for it). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const value = pullDistance(y - startY);
      if (!pulling && (value === 0 || scroller.scrollTop > 0)) {
        if (y < startY) startY = undefined;
        return false;
      }
      pulling = true;
      showPull(value);
      applyFlags(flagsAfterPull(flagsRef.current, value));
      return true;
    };

    const end = () => {
      if (!pulling) {
        startY = undefined;
        return;
      }
      pulling = false;
      startY = undefined;
      content.style.transition = `transform ${RELEASE_MS}ms ease-out`;
      if (headerInnerRef.current)
        headerInnerRef.current.style.transition = `transform ${RELEASE_MS}ms ease-out`;
      showPull(0);
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    let pointerId: number | undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === "touch" || event.button !== 0) return;
      pointerId = event.pointerId;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      if (move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = undefined;
      end();
    };

    scroller.addEventListener("scroll", onScrollEvent, { passive: true });
    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    scroller.addEventListener("touchend", end);
    scroller.addEventListener("touchcancel", end);
    scroller.addEventListener("pointerdown", onPointerDown);
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", onPointerUp);
    return () => {
      scroller.removeEventListener("scroll", onScrollEvent);
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", end);
      scroller.removeEventListener("touchcancel", end);
      scroller.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerUp);
    };
  }, [applyFlags, placeHeader]);

  // A glide still running when the page goes stops with it.
  useEffect(() => {
    const scroller = scrollerRef.current;
    return () => {
      if (scroller) stopGlide(scroller);
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get scrollElement() {
        return scrollerRef.current;
      },
      scrollTo(offset, durationMs, curve = linear) {
        const scroller = scrollerRef.current;
        if (scroller) glideTo(scroller, offset, durationMs, { curve });
      },
    }),
    [],
  );

  return (
    <div className={styles.scaffold} data-stretched={flags.stretched} data-collapsed={flags.collapsed}>
      <div ref={scrollerRef} className={styles.scroller}>
        <div ref={contentRef} className={styles.content}>
          <div
            className={styles.headerBox}
            style={{ height: headerBoxHeight, clipPath: `inset(-100vh 0 ${-stretchBy}px 0)` }}
          >
            <div ref={headerInnerRef} className={styles.headerInner}>
              {flags.stretched ? (stretchedHeader ?? header) : header}
            </div>
          </div>
          <div
            className={`${styles.below} ${tabBarShown ? "" : styles.belowPlain}`}
            style={{ transform: stretchBy > 0 ? `translate3d(0, ${stretchBy}px, 0)` : undefined }}
          >
            {/* The shown tab bar has rounded corners of its own. */}
            {!tabBarShown && <div className={styles.roundEdge} />}
            {/* Hidden, not removed, while stretched: nothing is laid out or built again. */}
            {hasTabBar && (
              <div className={`${styles.tabBar} ${flags.stretched ? styles.tabBarHidden : ""}`}>{tabBar}</div>
            )}
            <div
              className={`${styles.hint} ${flags.stretched ? styles.hintShown : ""}`}
              aria-hidden={!flags.stretched}
            >
              <svg className={styles.hintIcon} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
                <path
                  d="M2 8 6 4l4 4"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.5"
                  strokeLinecap="round"
                />
              </svg>
              ~向上滑动~
            </div>
            <div className={styles.body}>{body}</div>
          </div>
        </div>
      </div>
      <header className={`${styles.titleBar} ${flags.collapsed ? styles.titleBarCollapsed : ""}`}>
        <div className={styles.leading}>{leading}</div>
        <div className={styles.title} aria-hidden={!flags.collapsed}>
          {title}
        </div>
        <div className={styles.leading} />
      </header>
    </div>
  );
}
