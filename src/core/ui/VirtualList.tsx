import {
  createContext,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import styles from "./VirtualList.module.css";

/** The element that scrolls the content below it; lists such as `RefreshList` provide theirs. */
export const ScrollContainerContext = createContext<HTMLElement | null>(null);

/**
 * Told by each list inside whether its newest items are still waiting for their deferred render
 * (`true`) or drawn (`false`), so that the end of a page is not taken for near while the rows that
 * push it down are not there yet.
 */
export const ListPendingContext = createContext<((list: object, pending: boolean) => void) | null>(null);

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable identity of an item; its measured height is kept under it. Repeats are told apart. */
  itemKey: (item: T) => string | number;
  /** Should be a stable function: rows already drawn are only drawn again when their item changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The height assumed for an item until it has been drawn and measured, in px. */
  estimatedItemHeight?: number;
  /** How far beyond the visible area items stay drawn, above and below, in px. */
  overscanPx?: number;
  /** The scrolling element; by default the one of the enclosing `ScrollContainerContext`. */
  scrollElement?: HTMLElement | null;
  className?: string;
  /** The list's accessible name, when the heading above it does not say what it lists. */
  label?: string;
}

const defaultProps = { estimatedItemHeight: 280, overscanPx: 700 };

export interface ItemRange {
  /** First drawn index. */
  start: number;
  /** One past the last drawn index. */
  end: number;
}

/** The drawn items, and among them the ones on screen, which are built first. */
interface DrawnRange extends ItemRange {
  visible: ItemRange;
}

/**
 * The items that overlap [from, to), given the running offsets (offsets[i] is the top of item i,
 * offsets[n] the total height). Binary search: the list may hold thousands of items.
 */
export function rangeBetween(offsets: ArrayLike<number>, from: number, to: number): ItemRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // First item whose bottom lies below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((offsets[mid + 1] ?? 0) > from) high = mid;
    else low = mid + 1;
  }
  const start = Math.min(low, count - 1);
  // First item whose top lies at or beyond `to`.
  low = start;
  high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((offsets[mid] ?? 0) >= to) high = mid;
    else low = mid + 1;
  }
  return { start, end: Math.max(low, start + 1) };
}

/** Running tops of the items: measured heights where known, the estimate elsewhere. */
export function itemOffsets(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i += 1) {
    offsets[i + 1] = (offsets[i] ?? 0) + (heights.get(keys[i] ?? "") ?? estimate);
  }
  return offsets;
}

/** Keys of the items, a repeated key taking "#2", "#3"... so that every row stays apart. */
function distinctKeys<T>(items: readonly T[], itemKey: (item: T) => string | number): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = String(itemKey(item));
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}

function sameRange(a: DrawnRange, b: DrawnRange): boolean {
  return (
    a.start === b.start &&
    a.end === b.end &&
    a.visible.start === b.visible.start &&
    a.visible.end === b.visible.end
  );
}

/**
 * The next item to build: the first unbuilt one on screen, else the unbuilt one nearest to the
 * screen, below before above (lists are mostly scrolled down).
 */
export function nextToBuild(range: DrawnRange, isBuilt: (index: number) => boolean): number | undefined {
  for (let index = range.visible.start; index < range.visible.end; index += 1) {
    if (!isBuilt(index)) return index;
  }
  const reach = Math.max(range.end - range.visible.end, range.visible.start - range.start);
  for (let step = 0; step < reach; step += 1) {
    const below = range.visible.end + step;
    if (below < range.end && !isBuilt(below)) return below;
    const above = range.visible.start - 1 - step;
    if (above >= range.start && !isBuilt(above)) return above;
  }
  return undefined;
}

/** The list's top inside the scrolling content, in px from the content's start. */
function listTopIn(scroller: HTMLElement, list: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A long list that draws only the items near the visible area, each at its offset in a box of the
 * whole list's height. Items coming near are built one per frame, on screen first, their place
 * (known or estimated height) left blank until then, so that a page of new items never stalls a
 * frame; an empty screen is built at once.
 * Drawn items are measured (ResizeObserver) and their heights kept, so the offsets grow exact as
 * the user scrolls; a change of height above the visible area moves the scroll position by the
 * same amount, so what the user looks at stays in place.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { itemKey, renderItem, className, scrollElement, label } = props;
  // A new list of items (a tab tap, a page arriving) is drawn in a transition: the tap's own
  // render stays small (the tab bar), and the rows follow in an interruptible render of their own.
  const items = useDeferredValue(props.items);
  const reportPending = useContext(ListPendingContext);
  const [self] = useState(() => ({}));
  const pending = items !== props.items;
  useLayoutEffect(() => reportPending?.(self, pending), [reportPending, self, pending]);
  useLayoutEffect(() => () => reportPending?.(self, false), [reportPending, self]);
  const estimate = props.estimatedItemHeight ?? defaultProps.estimatedItemHeight;
  const overscan = props.overscanPx ?? defaultProps.overscanPx;
  const contextScroller = useContext(ScrollContainerContext);
  const scroller = scrollElement === undefined ? contextScroller : scrollElement;

  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, remeasured] = useReducer((count: number) => count + 1, 0);

  const keys = useMemo(() => distinctKeys(items, itemKey), [items, itemKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` counts changes to the heights map.
  const offsets = useMemo(() => itemOffsets(keys, heights.current, estimate), [keys, estimate, measured]);
  const latest = useRef({ keys, offsets });
  latest.current = { keys, offsets };

  const [range, setRange] = useState<DrawnRange>(() => {
    const viewport = typeof window === "undefined" ? 800 : window.innerHeight;
    return { ...rangeBetween(offsets, 0, viewport + overscan), visible: rangeBetween(offsets, 0, viewport) };
  });
  const rangeNow = useRef(range);

  // Built rows: the ones drawn; the others in range keep their place blank.
  const built = useRef(new Set<string>());
  const [, builtOne] = useReducer((count: number) => count + 1, 0);

  const computeRange = useCallback((): DrawnRange | undefined => {
    const list = listRef.current;
    if (!scroller || !list) return undefined;
    const top = scroller.scrollTop - listTopIn(scroller, list);
    const bottom = top + scroller.clientHeight;
    const current = latest.current.offsets;
    return {
      ...rangeBetween(current, top - overscan, bottom + overscan),
      visible: rangeBetween(current, top, bottom),
    };
  }, [scroller, overscan]);

  // All the list's work happens once a frame, at its start: the geometry is read while the last
  // frame's layout still holds (read after a render it would force a layout of its own), the
  // range follows the scroll, and one more row of the range is built.
  const frame = useRef<ReturnType<typeof setTimeout> | number | undefined>(undefined);
  // The renders this asks for are transitions: React builds the row in slices of a few
  // milliseconds between frames instead of one task that would hold up the scroll.
  const onFrame = useCallback(() => {
    frame.current = undefined;
    const next = computeRange() ?? rangeNow.current;
    if (!sameRange(next, rangeNow.current)) {
      rangeNow.current = next;
      startTransition(() => setRange(next));
    }
    const { keys: current } = latest.current;
    const start = Math.min(next.start, current.length);
    const end = Math.min(next.end, current.length);
    const inRange = new Set(current.slice(start, end));
    for (const key of built.current) if (!inRange.has(key)) built.current.delete(key);
    const visible = { start: Math.max(start, next.visible.start), end: Math.min(end, next.visible.end) };
    const index = nextToBuild({ start, end, visible }, (i) => built.current.has(current[i] ?? ""));
    if (index === undefined) return;
    built.current.add(current[index] ?? "");
    startTransition(() => builtOne());
  }, [computeRange]);
  const requestFrame = useCallback(() => {
    if (frame.current !== undefined) return;
    frame.current =
      typeof requestAnimationFrame === "function" ? requestAnimationFrame(onFrame) : setTimeout(onFrame, 16);
  }, [onFrame]);
  useEffect(
    () => () => {
      if (typeof frame.current === "number" && typeof cancelAnimationFrame === "function") {
        cancelAnimationFrame(frame.current);
      } else clearTimeout(frame.current);
    },
    [],
  );

  // After every render (new items, new heights, a row built) the next frame looks again.
  useEffect(() => {
    requestFrame();
  });

  // The list keeps what the user sees in place itself. Left on, the browser's own scroll anchoring
  // would anchor on whatever follows the list (a footer) and follow it down as items are added,
  // so the end of the list would never come into view.
  useEffect(() => {
    if (!scroller) return;
    const before = scroller.style.overflowAnchor;
    scroller.style.overflowAnchor = "none";
    return () => {
      scroller.style.overflowAnchor = before;
    };
  }, [scroller]);

  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener("scroll", requestFrame, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(requestFrame);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", requestFrame);
      resize?.disconnect();
    };
  }, [scroller, requestFrame]);

  const observer = useMemo(() => {
    if (typeof ResizeObserver === "undefined") return undefined;
    return new ResizeObserver((entries) => {
      let changed = false;
      let shiftAbove = 0;
      const list = listRef.current;
      const visibleTop = scroller && list ? scroller.scrollTop - listTopIn(scroller, list) : 0;
      const { keys: currentKeys, offsets: currentOffsets } = latest.current;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const key = element.dataset.vkey;
        if (key === undefined || !element.isConnected) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
        const before = heights.current.get(key) ?? estimate;
        heights.current.set(key, height);
        if (Math.abs(before - height) < 0.5) continue;
        changed = true;
        const index = currentKeys.indexOf(key);
        if (index >= 0 && (currentOffsets[index] ?? 0) < visibleTop) shiftAbove += height - before;
      }
      if (shiftAbove !== 0 && scroller) scroller.scrollTop += shiftAbove;
      if (changed) remeasured();
    });
  }, [scroller, estimate]);
  useEffect(() => () => observer?.disconnect(), [observer]);

  const start = Math.min(range.start, keys.length);
  const end = Math.min(range.end, keys.length);
  // A screen without a single built row (the first display, a jump) is built at once rather than
  // row by row, so the user never looks at an empty list; the rest of the range follows per frame.
  const visibleStart = Math.max(start, range.visible.start);
  const visibleEnd = Math.min(end, range.visible.end);
  const visibleKeys = keys.slice(visibleStart, visibleEnd);
  if (visibleKeys.length > 0 && !visibleKeys.some((key) => built.current.has(key))) {
    for (const key of visibleKeys) built.current.add(key);
  }

  // Rows sit at their offsets, moved by a transform inside a box of the whole list's height: a
  // row built, measured or dropped moves the others by a compositor property only, so they are
  // neither laid out nor painted again, and no spacer has to change around them. Rows of the range
  // not built yet are left out; they would only be blank boxes.
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    const key = keys[index] ?? String(index);
    if (!built.current.has(key)) continue;
    rows.push(
      <VirtualRow
        key={key}
        rowKey={key}
        item={items[index] as T}
        index={index}
        top={offsets[index] ?? 0}
        renderItem={renderItem as (item: unknown, index: number) => ReactNode}
        observer={observer}
      />,
    );
  }
  // While the new items wait for their deferred render, the box already takes their height: what
  // follows the list (its footer) goes to its new place in the same frame as the items arrive,
  // not a frame later, after it was drawn where the items are coming.
  const total = pending
    ? (itemOffsets(distinctKeys(props.items, itemKey), heights.current, estimate)[props.items.length] ?? 0)
    : (offsets[keys.length] ?? 0);
  return (
    // biome-ignore lint/a11y/useSemanticElements: rows are placed by transform, which a ul's own layout would not leave alone.
    <div
      ref={listRef}
      className={`${styles.list} ${className ?? ""}`}
      style={{ height: total }}
      role="list"
      aria-label={label}
    >
      {rows}
    </div>
  );
}

interface VirtualRowProps {
  rowKey: string;
  item: unknown;
  index: number;
  /** The row's offset from the list's top, in px. */
  top: number;
  renderItem: (item: unknown, index: number) => ReactNode;
  observer: ResizeObserver | undefined;
}

const VirtualRow = memo(function VirtualRow({
  rowKey,
  item,
  index,
  top,
  renderItem,
  observer,
}: VirtualRowProps) {
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: as the list's own element.
    <div
      ref={attach}
      className={styles.row}
      style={{ transform: `translateY(${top}px)` }}
      role="listitem"
      data-vkey={rowKey}
    >
      {renderItem(item, index)}
    </div>
  );
});
