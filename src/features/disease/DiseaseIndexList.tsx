import { type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { rangeBetween } from "../../core/ui/VirtualList.tsx";
import type { DiseaseIndexModel } from "../../models/DiseaseIndexModel.ts";
import styles from "./DiseaseIndexList.module.css";
import { DiseaseRow, DiseaseTagHeader, HotDiseaseGrid } from "./DiseaseRow.tsx";
import { HOT_TAG, hotBlockHeight, INDEX_HEADER_PX, indexOffsets, letterRailTags } from "./diseaseIndex.ts";

/** How far beyond the visible area rows stay drawn, above and below, in px. */
const OVERSCAN_PX = 600;

export interface DiseaseIndexListProps {
  hot: readonly DiseaseIndexModel[];
  /** Sorted, with their group flags set. */
  entries: readonly DiseaseIndexModel[];
}

/** Where each rail tag's group starts: the hot block at 0, a letter at its first entry. */
function tagTops(tags: readonly string[], entries: readonly DiseaseIndexModel[], offsets: Float64Array) {
  const tops = new Map<string, number>([[HOT_TAG, 0]]);
  for (const [i, entry] of entries.entries()) {
    const tag = [...entry.indexLetter].slice(0, 2).join("");
    if (!tops.has(tag) && tags.includes(tag)) tops.set(tag, offsets[i + 1] ?? 0);
  }
  return tops;
}

/** The first group start after entry `index`, by binary search over the starts. */
function nextGroupStart(starts: readonly number[], index: number): number | undefined {
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((starts[mid] ?? 0) > index) high = mid;
    else low = mid + 1;
  }
  return starts[low];
}

/**
 * The A-Z disease index: the hot grid as its head, the entries in letter groups, a pinned header
 * naming the group at the top, and the letter rail at the right edge. Every height is fixed, so
 * only the rows near the visible area are drawn and a letter's group is reached in one jump,
 * whatever the list's length.
 */
export function DiseaseIndexList({ hot, entries }: DiseaseIndexListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  const [viewport, setViewport] = useState(() => (typeof window === "undefined" ? 800 : window.innerHeight));
  const [touchedTag, setTouchedTag] = useState<string | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const hotHeight = hotBlockHeight(hot.length);
  const offsets = useMemo(() => indexOffsets(hotHeight, entries), [hotHeight, entries]);
  const groupStarts = useMemo(
    () => entries.flatMap((entry, index) => (entry.isShowSuspension ? [index] : [])),
    [entries],
  );
  const tags = useMemo(() => letterRailTags(entries), [entries]);
  const tops = useMemo(() => tagTops(tags, entries, offsets), [tags, entries, offsets]);

  useEffect(() => {
    if (!scroller) return;
    const follow = () => {
      if (frame.current !== undefined) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = undefined;
        setTop(scroller.scrollTop);
        setViewport(scroller.clientHeight || window.innerHeight);
      });
    };
    follow();
    scroller.addEventListener("scroll", follow, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(follow);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", follow);
      resize?.disconnect();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [scroller]);

  const total = offsets[offsets.length - 1] ?? 0;
  const range = rangeBetween(offsets, top - OVERSCAN_PX, top + viewport + OVERSCAN_PX);
  const items = [];
  for (let item = range.start; item < range.end; item += 1) {
    if (item === 0) {
      items.push(<HotDiseaseGrid key="hot" entries={hot} height={hotHeight} />);
      continue;
    }
    const entry = entries[item - 1];
    if (entry) items.push(<DiseaseRow key={`${entry.disId}:${item}`} entry={entry} inIndex />);
  }

  // The pinned header names the group at the top once the hot block has scrolled away, and is
  // pushed up by the next group's own header as it arrives.
  const topItem = rangeBetween(offsets, top, top + 1).start;
  const topEntry = topItem > 0 ? entries[topItem - 1] : undefined;
  let pinnedShift = 0;
  if (topEntry) {
    const next = nextGroupStart(groupStarts, topItem - 1);
    const nextTop = next === undefined ? undefined : offsets[next + 1];
    if (nextTop !== undefined) pinnedShift = Math.min(0, nextTop - top - INDEX_HEADER_PX);
  }

  const jumpTo = (tag: string) => {
    const target = tops.get(tag);
    if (target === undefined || !scroller) return;
    scroller.scrollTop = target;
    setTop(target);
  };
  const tagAt = useCallback(
    (event: PointerEvent<HTMLElement>): string | undefined => {
      const rect = event.currentTarget.getBoundingClientRect();
      if (rect.height <= 0 || tags.length === 0) return undefined;
      const index = Math.floor(((event.clientY - rect.top) / rect.height) * tags.length);
      return tags[Math.max(0, Math.min(tags.length - 1, index))];
    },
    [tags],
  );
  const touch = (event: PointerEvent<HTMLElement>) => {
    const tag = tagAt(event);
    if (tag === undefined || tag === touchedTag) return;
    setTouchedTag(tag);
    jumpTo(tag);
  };

  return (
    <div className={styles.frame}>
      <div ref={setScroller} className={styles.scroller} data-testid="disease-index">
        <div style={{ height: offsets[range.start] ?? 0 }} aria-hidden="true" />
        {items}
        <div style={{ height: Math.max(0, total - (offsets[range.end] ?? total)) }} aria-hidden="true" />
      </div>
      {topEntry && (
        <div
          className={styles.pinned}
          style={{ transform: `translateY(${pinnedShift}px)` }}
          aria-hidden="true"
        >
          <DiseaseTagHeader text={topEntry.indexLetter} />
        </div>
      )}
      <nav
        className={styles.rail}
        aria-label="字母索引"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          touch(event);
        }}
        onPointerMove={(event) => {
          if (touchedTag !== undefined) touch(event);
        }}
        onPointerUp={() => setTouchedTag(undefined)}
        onPointerCancel={() => setTouchedTag(undefined)}
      >
        {tags.map((tag) => (
          <span
            key={tag}
            className={`${styles.railTag} ${tag === topEntry?.indexLetter ? styles.railActive : ""}`}
          >
            {tag}
          </span>
        ))}
      </nav>
      {touchedTag !== undefined && (
        <div className={styles.bubble} role="status">
          {touchedTag}
        </div>
      )}
    </div>
  );
}
