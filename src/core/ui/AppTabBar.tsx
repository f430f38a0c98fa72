import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import filterUrl from "../../assets/images/filter.svg";
import { APP_BRAND_COLOR } from "../config/settings.ts";
import styles from "./AppTabBar.module.css";
import { type AppTabBarHandle, TabBarModel } from "./TabBarModel.ts";
import type { TabController, TabPanelCloseController } from "./TabController.ts";

export type { AppTabBarHandle } from "./TabBarModel.ts";

/** One tab: its text, and a badge drawn only when the badge text is present and not empty. */
export interface AppTabItem {
  text: string;
  badge?: string;
}

/**
 * The custom properties the bar takes, each falling back to the bar's default in its stylesheet.
 * Set them on the bar's `className` (or `style`): they reach both the strip and the all-tabs panel.
 */
export type AppTabBarCssVar =
  | "--app-tab-bar-ground"
  | "--app-tab-bar-fade"
  | "--app-tab-bar-height"
  | "--app-tab-bar-strip-padding"
  | "--app-tab-bar-tab-padding-x"
  | "--app-tab-bar-tab-padding-top"
  | "--app-tab-bar-label-color"
  | "--app-tab-bar-label-size"
  | "--app-tab-bar-label-weight"
  | "--app-tab-bar-unselected-label-color"
  | "--app-tab-bar-unselected-label-size"
  | "--app-tab-bar-unselected-label-weight"
  | "--app-tab-bar-indicator-width"
  | "--app-tab-bar-indicator-height"
  | "--app-tab-bar-indicator-bottom"
  | "--app-tab-bar-indicator-color"
  | "--app-tab-bar-indicator-radius"
  | "--app-tab-bar-indicator-border"
  | "--app-tab-bar-tile-color"
  | "--app-tab-bar-selected-tile-color"
  | "--app-tab-bar-tile-text-color"
  | "--app-tab-bar-selected-tile-text-color";

export type AppTabBarStyle = Partial<Record<AppTabBarCssVar, string>>;

export interface AppTabBarProps {
  tabs: readonly AppTabItem[];
  /** Called with the bar and the index; see `TabBarModel` for when, and why twice. */
  onTap: (bar: AppTabBarHandle, index: number) => void;
  /** The controller whose index the strip shows and sets; without one the bar starts at 0. */
  controller?: TabController;
  /** Adds the filter button and its all-tabs panel. */
  showFilter?: boolean;
  /** Lets the page close the panel and learn whether it is open. */
  closeController?: TabPanelCloseController;
  /** The caller's look: a class that sets the bar's custom properties, on the strip and the panel. */
  className?: string;
  style?: AppTabBarStyle;
  /** Names the strip for assistive technology and tests. */
  label?: string;
}

const defaultProps = {
  showFilter: false,
  label: "分类",
};

const FILTER_WIDTH = 50;
const FILTER_GAP = 10;
/** The filter image is drawn at 1 / 4.2 of its 84 px size. */
const FILTER_ICON_PX = 20;
const FILTER_IDLE_COLOR = "#8A9BB0";
const TILES_PER_LINE = 4;
const TILE_SPACING = 8;
const MIN_TILE_WIDTH = 75;
const PANEL_BOX_INSET = 20;

/** A tile's width in the panel: the box split into `perLine` columns, never under 75 px. */
export function tileWidth(boxWidth: number, perLine: number, spacing: number): number {
  const columns = Math.max(1, perLine);
  return Math.max(MIN_TILE_WIDTH, (boxWidth - spacing * (columns - 1) - 2 * PANEL_BOX_INSET) / columns);
}

/**
 * A horizontal strip of text tabs with a sliding underline, optionally with a filter button at
 * its end that opens all tabs as tiles in a panel under the bar.
 */
export function AppTabBar(props: AppTabBarProps) {
  const p = { ...defaultProps, ...props };
  const barRef = useRef<HTMLDivElement>(null);
  const latest = useRef(p);
  latest.current = p;

  const [model] = useState(
    () =>
      new TabBarModel({
        controller: p.controller,
        closeController: p.closeController,
        onTap: (bar, index) => latest.current.onTap(bar, index),
        renderPanel: (m) => <TabPanel model={m} bar={latest} />,
      }),
  );
  model.setOptions({
    controller: p.controller,
    closeController: p.closeController,
    onTap: (bar, index) => latest.current.onTap(bar, index),
    renderPanel: (m) => <TabPanel model={m} bar={latest} />,
  });
  useEffect(() => {
    model.link();
    return () => model.dispose();
  }, [model]);
  useSyncExternalStore(model.subscribe, model.getVersion);

  return (
    <div ref={barRef} className={classNames(styles.bar, p.className)} style={p.style as CSSProperties}>
      <TabStrip model={model} tabs={p.tabs} label={p.label} />
      {p.showFilter && (
        <div className={styles.filterBox} style={{ width: FILTER_WIDTH + FILTER_GAP }}>
          <button
            type="button"
            className={styles.filterButton}
            style={{ width: FILTER_WIDTH }}
            aria-label="全部分类"
            aria-expanded={model.panelShown}
            onClick={() => model.tapFilter(barRef.current?.getBoundingClientRect().bottom ?? 0)}
          >
            <span
              className={styles.filterIcon}
              style={{
                width: FILTER_ICON_PX,
                height: FILTER_ICON_PX,
                backgroundColor: model.panelShown
                  ? `var(--app-brand, ${APP_BRAND_COLOR})`
                  : FILTER_IDLE_COLOR,
                mask: `url("${filterUrl}") center / contain no-repeat`,
                WebkitMask: `url("${filterUrl}") center / contain no-repeat`,
              }}
            />
          </button>
        </div>
      )}
    </div>
  );
}

function classNames(...names: ReadonlyArray<string | undefined>): string {
  return names.filter((name) => name !== undefined && name !== "").join(" ");
}

/** Where the selected tab's box lies in the strip; the stylesheet draws the underline within it. */
interface IndicatorRoom {
  left: number;
  width: number;
}

function TabStrip({
  model,
  tabs,
  label,
}: {
  model: TabBarModel;
  tabs: readonly AppTabItem[];
  label: string;
}) {
  const stripRef = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<IndicatorRoom | undefined>(undefined);
  /** Whether the strip has been laid out and placed once; later changes are placed at once. */
  const placed = useRef(false);
  const selected = model.controller?.index ?? model.selectedIndex;
  const tabCount = tabs.length;

  // The underline sits under the selected tab's text; it is placed after layout, and again when the
  // strip changes size. Then the strip scrolls so that the tab is in view, centred where it can be.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tab list moves the tabs.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const place = () => {
      const tab = strip.querySelector<HTMLElement>(`[data-tab-index="${selected}"]`);
      if (!tab) {
        setRoom(undefined);
        return;
      }
      const left = tab.offsetLeft;
      const width = tab.offsetWidth;
      setRoom((old) => (old && old.left === left && old.width === width ? old : { left, width }));
      const target = tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2;
      const max = strip.scrollWidth - strip.clientWidth;
      const scrollLeft = Math.max(0, Math.min(max, target));
      if (Math.abs(strip.scrollLeft - scrollLeft) > 1) {
        if (typeof strip.scrollTo === "function") strip.scrollTo({ left: scrollLeft, behavior: "smooth" });
        else strip.scrollLeft = scrollLeft;
      }
    };
    if (typeof ResizeObserver === "undefined") {
      place();
      return;
    }
    // A strip new on the screen is first placed by the observer, which reports after the screen's
    // first layout and before its paint: measuring it here would force the layout of the whole new
    // screen inside the commit, making one long task of the two. The placement is drawn at once.
    if (placed.current) place();
    const observer = new ResizeObserver(() => {
      placed.current = true;
      flushSync(place);
    });
    observer.observe(strip);
    return () => observer.disconnect();
  }, [selected, tabCount, tabs]);

  const indicatorStyle = {
    "--indicator-room-left": `${room?.left ?? 0}px`,
    "--indicator-room": `${room?.width ?? 0}px`,
    opacity: room ? 1 : 0,
  } as CSSProperties;
  return (
    <div ref={stripRef} className={styles.strip} role="tablist" aria-label={label}>
      {tabs.map((tab, index) => {
        const active = index === selected;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs may repeat a text; their place is their identity.
            key={index}
            type="button"
            role="tab"
            aria-selected={active}
            data-tab-index={index}
            className={styles.tab}
            onClick={() => model.tapTab(index)}
          >
            <span className={styles.labelBox}>
              <span className={active ? `${styles.label} ${styles.labelActive}` : styles.label}>
                {tab.text}
              </span>
              {tab.badge !== undefined && tab.badge !== "" && (
                <span className={styles.badge}>{tab.badge}</span>
              )}
            </span>
          </button>
        );
      })}
      <span className={styles.indicator} style={indicatorStyle} aria-hidden="true" />
    </div>
  );
}

/** The all-tabs panel: a 70 % black backdrop from under the bar down, the tiles at its top. */
function TabPanel({ model, bar }: { model: TabBarModel; bar: { current: AppTabBarProps } }) {
  useSyncExternalStore(model.subscribe, model.getVersion);
  const screenWidth = typeof window === "undefined" ? 375 : window.innerWidth;
  const width = tileWidth(screenWidth, TILES_PER_LINE, TILE_SPACING);
  const tiles: ReactNode[] = bar.current.tabs.map((tab, index) => {
    const active = index === model.selectedIndex;
    return (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles follow the tabs' order.
        key={index}
        type="button"
        className={active ? `${styles.tile} ${styles.tileActive}` : styles.tile}
        aria-pressed={active}
        style={{ width }}
        onClick={() => model.tapTile(index)}
      >
        <span className={styles.tileText}>{tab.text}</span>
      </button>
    );
  });
  // The panel is drawn in the popup layer, away from the bar: it takes the caller's look itself.
  const panelStyle = { ...(bar.current.style as CSSProperties), top: model.panelTop };
  return (
    <div className={classNames(styles.panel, bar.current.className)} style={panelStyle}>
      <button
        type="button"
        className={styles.backdrop}
        aria-label="收起全部分类"
        onClick={() => model.hidePanel()}
        onTouchMove={() => model.hidePanel()}
      />
      <div
        className={styles.panelBox}
        role="dialog"
        aria-label={`全部${bar.current.label ?? defaultProps.label}`}
        style={{ padding: PANEL_BOX_INSET }}
      >
        <div className={styles.tiles} style={{ columnGap: TILE_SPACING, rowGap: 8 }}>
          {tiles}
        </div>
      </div>
    </div>
  );
}
