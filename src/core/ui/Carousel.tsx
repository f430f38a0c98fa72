import {
  Children,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type TransitionEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import styles from "./Carousel.module.css";

export interface CarouselHandle {
  /** Slides to page i (clamped to the pages there are). */
  swipeTo(index: number): void;
}

export interface CarouselProps {
  /** One page per child. */
  children: ReactNode;
  /** Moves on by itself every `intervalMs`; only with two or more pages. */
  autoplay?: boolean;
  intervalMs?: number;
  /** From the last page on to the first (and back), as one ring; only with two or more pages. */
  loop?: boolean;
  /** Length of one slide, with an ease curve. */
  durationMs?: number;
  onIndexChange?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
  ref?: Ref<CarouselHandle>;
}

const defaultProps = { autoplay: false, intervalMs: 3000, loop: false, durationMs: 300 };

/** A drag of this share of the width, or a flick, turns the page. */
const TURN_SHARE = 0.18;
const FLICK_PX_PER_MS = 0.4;
/** Movement before a touch counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 6;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  dx: number;
  horizontal: boolean | undefined;
}

/** Whether the element can be seen: the document in front, the element neither hidden nor undisplayed. */
function isShown(element: HTMLElement | null): boolean {
  if (!element || document.visibilityState === "hidden") return false;
  // Where the check is missing, the element counts as shown.
  return (
    typeof element.checkVisibility !== "function" || element.checkVisibility({ visibilityProperty: true })
  );
}

/**
 * A row of full-width pages moved by drags, by itself or by its handle. Small on purpose: it is on
 * the first screen. With `loop` the ring is made with a copy of the last page before the first and
 * of the first after the last; arriving on a copy, the track jumps to the page it copies without a
 * transition, so the user sees no seam. Vertical drags are left to the page's scrolling.
 */
export function Carousel(props: CarouselProps) {
  const { autoplay, intervalMs, loop, durationMs } = { ...defaultProps, ...props };
  const pages = Children.toArray(props.children);
  const count = pages.length;
  const ring = loop && count >= 2;
  const plays = autoplay && count >= 2;

  // The track position counts the copy in front when there is a ring.
  const [position, setPosition] = useState(ring ? 1 : 0);
  const [animated, setAnimated] = useState(false);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const dragged = useRef(false);
  const latest = useRef({ onIndexChange: props.onIndexChange, count, ring });
  latest.current = { onIndexChange: props.onIndexChange, count, ring };

  const indexOf = useCallback((at: number) => {
    const { count: n, ring: r } = latest.current;
    if (n === 0) return 0;
    return r ? (((at - 1) % n) + n) % n : Math.min(n - 1, Math.max(0, at));
  }, []);

  const moveTo = useCallback(
    (at: number) => {
      const { count: n, ring: r } = latest.current;
      const bounded = r ? Math.min(n + 1, Math.max(0, at)) : Math.min(Math.max(0, n - 1), Math.max(0, at));
      setAnimated(true);
      setPosition((old) => {
        if (old !== bounded) latest.current.onIndexChange?.(indexOf(bounded));
        return bounded;
      });
    },
    [indexOf],
  );

  useImperativeHandle(
    props.ref,
    () => ({
      swipeTo(index: number) {
        const { count: n, ring: r } = latest.current;
        if (n === 0) return;
        const page = Math.min(n - 1, Math.max(0, Math.trunc(index)));
        moveTo(r ? page + 1 : page);
      },
    }),
    [moveTo],
  );

  // A new number of pages starts again at the first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the page count and ring restart it.
  useEffect(() => {
    setAnimated(false);
    setPosition(ring ? 1 : 0);
  }, [count, ring]);

  // Arriving on a copy, the track stands on the page it copies instead.
  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    // Transitions inside the pages (an image fading in) end here too.
    if (!ring || event.target !== event.currentTarget) return;
    if (position === count + 1) {
      setAnimated(false);
      setPosition(1);
    } else if (position === 0) {
      setAnimated(false);
      setPosition(count);
    }
  };

  const [paused, setPaused] = useState(false);
  useEffect(() => {
    if (!plays || paused) return;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      // A carousel nobody sees (its tab hidden, the page in the background) waits rather than
      // changing a page that is not shown.
      if (!isShown(trackRef.current)) {
        timer = setTimeout(step, intervalMs);
        return;
      }
      if (ring) moveTo(position + 1);
      else moveTo(position + 1 >= count ? 0 : position + 1);
    };
    timer = setTimeout(step, intervalMs);
    return () => clearTimeout(timer);
  }, [plays, paused, ring, position, count, intervalMs, moveTo]);

  const setDragOffset = (px: number) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = "none";
    track.style.transform = `translate3d(calc(${-position * 100}% + ${px}px), 0, 0)`;
  };
  /** Back to the position React drew, gliding from where the finger left the track. */
  const clearDragOffset = () => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = `transform ${durationMs}ms ease`;
    track.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (count < 2 || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      dx: 0,
      horizontal: undefined,
    };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        drag.current = undefined;
        return;
      }
      dragged.current = true;
      setPaused(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    current.dx = dx;
    // Past the ends of a list that is not a ring the page follows the finger at a third.
    const atEdge = !ring && ((position === 0 && dx > 0) || (position === count - 1 && dx < 0));
    setDragOffset(atEdge ? dx / 3 : dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current || current.pointerId !== event.pointerId || !current.horizontal) return;
    const width = event.currentTarget.clientWidth || 1;
    const speed = current.dx / Math.max(1, event.timeStamp - current.at);
    clearDragOffset();
    setPaused(false);
    const turn = Math.abs(current.dx) > width * TURN_SHARE || Math.abs(speed) > FLICK_PX_PER_MS;
    if (turn) moveTo(position + (current.dx < 0 ? 1 : -1));
    else setAnimated(true);
  };

  const slides = ring ? [pages[count - 1], ...pages, pages[0]] : pages;
  return (
    <section
      className={`${styles.carousel} ${props.className ?? ""}`}
      style={props.style}
      aria-roledescription="carousel"
      aria-label={props.label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The release of a drag is no tap on the page under the finger.
        if (!dragged.current) return;
        dragged.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <div
        ref={trackRef}
        className={styles.track}
        style={{
          transform: `translate3d(${-position * 100}%, 0, 0)`,
          transition: animated ? `transform ${durationMs}ms ease` : "none",
        }}
        onTransitionEnd={onTransitionEnd}
      >
        {slides.map((page, at) => {
          const copy = ring && (at === 0 || at === count + 1);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: slides are positions on the track.
              key={at}
              className={styles.slide}
              aria-hidden={copy ? true : undefined}
              inert={copy}
            >
              {page}
            </div>
          );
        })}
      </div>
    </section>
  );
}
