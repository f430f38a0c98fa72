import { type ReactNode, useLayoutEffect, useRef } from "react";
import { buildAppBar } from "./appBar.tsx";
import { PageStateView } from "./PageStateView.tsx";
import styles from "./TwoColumnPicker.module.css";
import type { ViewState } from "./ViewState.ts";

export interface TwoColumnPickerProps<G, I> {
  groups: readonly G[];
  /** Index in `groups` of the group whose items the right column shows. */
  selectedIndex: number;
  groupLabel: (group: G) => string;
  /** The items of a group; none for a group without any. */
  itemsOf: (group: G) => readonly I[] | undefined;
  itemLabel: (item: I) => string;
  onSelectGroup: (index: number) => void;
  onSelectItem: (item: I) => void;
  /** Accessible names of the two columns ("省份", "城市"). */
  groupsTitle: string;
  itemsTitle: string;
}

/** Cell names start at this size and shrink a pixel at a time down to the minimum to fit one line. */
export const CELL_FONT_MAX = 13;
export const CELL_FONT_MIN = 10;

/** Sets the label's size to the largest, from `max` down to `min`, at which it fits its one line. */
function fitLabel(label: HTMLElement, max: number, min: number): void {
  const fits = (size: number) => {
    label.style.fontSize = `${size}px`;
    return label.scrollWidth <= label.clientWidth + 1;
  };
  label.style.fontSize = `${fittingFontSize(fits, max, min)}px`;
}

/**
 * The largest size from `max` down to `min`, in steps of 1, at which `fits` holds; `min` when none
 * does (the text then ends in an ellipsis).
 */
export function fittingFontSize(fits: (size: number) => boolean, max: number, min: number): number {
  for (let size = max; size > min; size -= 1) {
    if (fits(size)) return size;
  }
  return min;
}

/**
 * Groups on the left (4 parts of 11), the items of the selected group as a two-column grid on the
 * right (7 parts of 11). Each column scrolls on its own; the grid starts at its top for every group.
 */
export function TwoColumnPicker<G, I>({
  groups,
  selectedIndex,
  groupLabel,
  itemsOf,
  itemLabel,
  onSelectGroup,
  onSelectItem,
  groupsTitle,
  itemsTitle,
}: TwoColumnPickerProps<G, I>) {
  const group = groups[selectedIndex];
  const items = group === undefined ? [] : (itemsOf(group) ?? []);
  const gridRef = useRef<HTMLDivElement>(null);
  const groupsRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (gridRef.current) gridRef.current.scrollTop = 0;
    // A half-hidden entry at an edge of its column moves fully into view once chosen.
    groupsRef.current?.children[selectedIndex]?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [selectedIndex]);

  // Measured before paint, so a name never shows at a size it is about to leave.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cells are measured whenever they change.
  useLayoutEffect(() => {
    for (const label of gridRef.current?.querySelectorAll<HTMLElement>("[data-fit]") ?? []) {
      fitLabel(label, CELL_FONT_MAX, CELL_FONT_MIN);
    }
  }, [items]);

  return (
    <div className={styles.picker}>
      <div
        ref={groupsRef}
        className={styles.groups}
        role="tablist"
        aria-orientation="vertical"
        aria-label={groupsTitle}
      >
        {groups.map((entry, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              // Group names may repeat (two hot groups); the position is what the controller keys on.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`${styles.group} ${selected ? styles.selected : ""}`}
              onClick={() => onSelectGroup(index)}
            >
              <span className={styles.bar} aria-hidden="true" />
              <span className={styles.groupName}>{groupLabel(entry)}</span>
            </button>
          );
        })}
      </div>
      <div ref={gridRef} className={styles.items} role="tabpanel" aria-label={itemsTitle}>
        <div className={styles.grid}>
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items are replaced as a whole with their group.
            <Cell key={index} label={itemLabel(item)} onTap={() => onSelectItem(item)} />
          ))}
        </div>
      </div>
    </div>
  );
}

function Cell({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <span className={styles.cellName} data-fit="" style={{ fontSize: CELL_FONT_MAX }}>
        {label}
      </span>
    </button>
  );
}

export interface TwoColumnPickerPageProps<G, I> extends TwoColumnPickerProps<G, I> {
  title: string;
  state: ViewState;
  onRetry: () => void;
}

/** A page of its own for the picker: the title bar, and the picker over the page's state. */
export function TwoColumnPickerPage<G, I>({
  title,
  state,
  onRetry,
  ...picker
}: TwoColumnPickerPageProps<G, I>) {
  return (
    <div className={styles.page}>
      {buildAppBar(title, { shadow: true })}
      <PageStateView state={state} onRetry={onRetry}>
        <TwoColumnPicker {...picker} />
      </PageStateView>
    </div>
  );
}
