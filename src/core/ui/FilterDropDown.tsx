import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { FilterBarController } from "./FilterBar.tsx";
import styles from "./FilterDropDown.module.css";

/** A department-style menu: groups on the left, the shown group's rows on the right, and "清除". */
export interface ColumnsMenu {
  kind: "columns";
  label: string;
  groups: readonly string[];
  shownGroup: number;
  /** The right column; left out entirely while there are no groups. */
  rows: readonly string[] | undefined;
  /** Rows with this text show as chosen; "" marks none. */
  chosenRow: string;
  onGroup: (index: number) => void;
  onRow: (index: number) => void;
  onClear: () => void;
}

/** A sort-style menu: one row per option, the chosen one in the brand colour. */
export interface ListMenu {
  kind: "list";
  label: string;
  rows: readonly string[];
  chosen: number;
  onRow: (index: number) => void;
}

export type FilterDropDownMenu = ColumnsMenu | ListMenu;

/** What a drop-down reads from its screen: it is drawn in a popup, outside the screen's own tree. */
export interface FilterDropDownSource {
  subscribe: (listener: () => void) => () => void;
  getVersion: () => number;
}

export interface FilterDropDownProps {
  source: FilterDropDownSource;
  filterBar: FilterBarController;
  /** Read on every render, so the menu follows the screen's state. */
  menu: () => FilterDropDownMenu;
  onClose: () => void;
}

interface Placement {
  /** The drop-down's top inside its layer: 1 px above the filter bar's bottom edge. */
  top: number;
  /** The columns panel's height: it stops short of the screen's bottom by twice the overlay's top. */
  columnsHeight: number;
}

const MIN_COLUMNS_HEIGHT = 180;
/** A list row: 46 px and its 1 px divider. */
const LIST_ROW_PX = 47;

/**
 * The drop-down of a filter bar's menu, laid from just under the bar to the bottom of the screen
 * over a scrim; a tap on the scrim closes it.
 */
export function FilterDropDown({ source, filterBar, menu, onClose }: FilterDropDownProps) {
  useSyncExternalStore(source.subscribe, source.getVersion);
  const layerRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);

  // Measured before the first paint, so the drop-down never shows at a wrong place.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const box = layer.getBoundingClientRect();
    const barBottom = filterBar.bottomEdge();
    const top = Math.max(0, barBottom - box.top - 1);
    // The layer spans the screen: its bottom is the screen's, and the overlay's top offset on the
    // screen is where the drop-down starts.
    const overlayTop = box.top + top;
    setPlacement({
      top,
      columnsHeight: Math.max(MIN_COLUMNS_HEIGHT, box.bottom - 2 * overlayTop - overlayTop),
    });
  }, [filterBar]);

  const shown = menu();
  return (
    <div ref={layerRef} className={styles.layer}>
      {placement && (
        <div className={styles.dropDown} style={{ top: placement.top }}>
          <button type="button" className={styles.scrim} aria-label="关闭筛选" onClick={onClose} />
          {shown.kind === "columns" ? (
            <ColumnsPanel menu={shown} height={placement.columnsHeight} />
          ) : (
            <ListPanel menu={shown} />
          )}
        </div>
      )}
    </div>
  );
}

function ColumnsPanel({ menu, height }: { menu: ColumnsMenu; height: number }) {
  return (
    <div
      className={`${styles.panel} ${styles.deptPanel}`}
      style={{ height }}
      role="dialog"
      aria-label={menu.label}
    >
      <div className={styles.columns}>
        <div className={styles.groups}>
          {menu.groups.map((group, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: groups are told apart by place; names may repeat.
              key={index}
              type="button"
              className={`${styles.groupRow} ${index === menu.shownGroup ? styles.groupSelected : ""}`}
              aria-pressed={index === menu.shownGroup}
              onClick={() => menu.onGroup(index)}
            >
              {group}
            </button>
          ))}
        </div>
        {menu.rows && (
          <div className={styles.subDepts}>
            {menu.rows.map((row, index) => {
              const chosen = menu.chosenRow !== "" && row === menu.chosenRow;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are told apart by place.
                  key={index}
                  type="button"
                  className={`${styles.subRow} ${chosen ? styles.chosen : ""}`}
                  aria-pressed={chosen}
                  onClick={() => menu.onRow(index)}
                >
                  {row}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <button type="button" className={styles.clearButton} onClick={menu.onClear}>
        清除
      </button>
    </div>
  );
}

function ListPanel({ menu }: { menu: ListMenu }) {
  return (
    <div
      className={styles.panel}
      style={{ height: menu.rows.length * LIST_ROW_PX }}
      role="dialog"
      aria-label={menu.label}
    >
      {menu.rows.map((text, index) => {
        const chosen = index === menu.chosen;
        return (
          <button
            key={text}
            type="button"
            className={`${styles.sortRow} ${chosen ? styles.chosen : ""}`}
            aria-pressed={chosen}
            onClick={() => menu.onRow(index)}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
