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

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** The bar's look; each value of the `theme` prop overrides the app-wide default. */
export interface AppTabBarTheme {
  backgroundColor: string;
  tabHeight: number;
  indicatorHeight: number;
  indicatorWidth: number;
  labelStyle: CSSProperties;
  unselectedLabelStyle: CSSProperties;
  tilesPerLine: number;
  tileSpacing: number;
  tileHeight: number;
  tileRadius: number;
  selectedTileColor: string;
  tileColor: string;
  selectedTileTextStyle: CSSProperties;
  tileTextStyle: CSSProperties;
}

export const APP_TAB_BAR_THEME: Readonly<AppTabBarTheme> = {
  backgroundColor: "#FFFFFF",
  tabHeight: 44,
  indicatorHeight: 3,
  indicatorWidth: 18,
  labelStyle: { fontSize: 15, fontWeight: 600 },
  unselectedLabelStyle: { fontSize: 15, fontWeight: 400 },
  tilesPerLine: 4,
  tileSpacing: 8,
  tileHeight: 36,
  tileRadius: 6,
  selectedTileColor: "rgba(71, 179, 195, 0.12)",
  tileColor: "#F5F6F7",
  selectedTileTextStyle: { fontSize: 13, fontWeight: 600, color: APP_BRAND_COLOR },
  tileTextStyle: { fontSize: 13, fontWeight: 400, color: "#333333" },
};

export interface AppTabBarProps {
  tabs: readonly AppTabItem[];
  /** Called with the bar and the index; see `TabBarModel` for when, and why twice. */
  onTap: (bar: AppTabBarHandle, index: number) => void;
  /** The controller whose index the strip shows and sets; without one the bar starts at 0. */
  controller?: TabController;
  /** Ground of the strip; the theme's when absent. */
  backgroundColor?: string;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  /** Space around each tab's text. */
  labelInsets?: Insets;
  /** Insets of the underline indicator within its tab. */
  indicatorInsets?: Insets;
  tabHeight?: number;
  /** Insets of the whole strip. */
  stripInsets?: Insets;
  /** Styles the indicator instead of the default brand-coloured underline. */
  indicatorDecoration?: CSSProperties;
  theme?: Partial<AppTabBarTheme>;
  /** Adds the filter button and its all-tabs panel. */
  showFilter?: boolean;
  /** Lets the page close the panel and learn whether it is open. */
  closeController?: TabPanelCloseController;
  className?: string;
  /** Names the strip for assistive technology and tests. */
  label?: string;
}

const defaultProps = {
  labelColor: "#222222",
  unselectedLabelColor: "#808080",
  labelInsets: { left: 12, right: 12 } as Insets,
  indicatorInsets: {} as Insets,
  stripInsets: {} as Insets,
  showFilter: false,
  label: "分类",
};

/** Height of one tab, whatever the bar's height. */
const TAB_ITEM_HEIGHT = 47;
const FILTER_WIDTH = 50;
const FILTER_GAP = 10;
/** The filter image is drawn at 1 / 4.2 of its 84 px size. */
const FILTER_ICON_PX = 20;
const FILTER_IDLE_COLOR = "#8A9BB0";
const MIN_TILE_WIDTH = 75;
const PANEL_BOX_INSET = 20;

function padding(insets: Insets | undefined): CSSProperties {
  return {
    paddingTop: insets?.top ?? 0,
    paddingRight: insets?.right ?? 0,
    paddingBottom: insets?.bottom ?? 0,
    paddingLeft: insets?.left ?? 0,
  };
}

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
  const theme: AppTabBarTheme = { ...APP_TAB_BAR_THEME, ...p.theme };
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

  const tabHeight = p.tabHeight ?? theme.tabHeight;
  const ground = p.backgroundColor ?? theme.backgroundColor;
  const barStyle = {
    ...padding(p.stripInsets),
    minHeight: tabHeight,
    background: ground,
    // The strip fades into the ground where it runs under the filter button.
    "--tab-bar-ground": ground,
  } as CSSProperties;
  return (
    <div ref={barRef} className={`${styles.bar} ${p.className ?? ""}`} style={barStyle}>
      <TabStrip model={model} props={p} theme={theme} />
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

interface IndicatorBox {
  left: number;
  width: number;
}

function TabStrip({
  model,
  props,
  theme,
}: {
  model: TabBarModel;
  props: AppTabBarProps & typeof defaultProps;
  theme: AppTabBarTheme;
}) {
  const stripRef = useRef<HTMLDivElement>(null);
  const [indicator, setIndicator] = useState<IndicatorBox | undefined>(undefined);
  /** Whether the strip has been laid out and placed once; later changes are placed at once. */
  const placed = useRef(false);
  const selected = model.controller?.index ?? model.selectedIndex;
  const tabCount = props.tabs.length;
  const insets = props.indicatorInsets;

  // The underline sits under the selected tab's text; it is placed after layout, and again when the
  // strip changes size. Then the strip scrolls so that the tab is in view, centred where it can be.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tab list moves the tabs.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const place = () => {
      const tab = strip.querySelector<HTMLElement>(`[data-tab-index="${selected}"]`);
      if (!tab) {
        setIndicator(undefined);
        return;
      }
      const room = Math.max(0, tab.offsetWidth - (insets.left ?? 0) - (insets.right ?? 0));
      const width = Math.min(theme.indicatorWidth, room);
      const left = tab.offsetLeft + (insets.left ?? 0) + (room - width) / 2;
      setIndicator((old) => (old && old.left === left && old.width === width ? old : { left, width }));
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
  }, [selected, tabCount, props.tabs, theme.indicatorWidth, insets.left, insets.right]);

  const labelStyle: CSSProperties = {
    ...theme.labelStyle,
    ...props.labelStyle,
    color: props.labelColor,
  };
  const unselectedStyle: CSSProperties = {
    ...theme.unselectedLabelStyle,
    ...props.unselectedLabelStyle,
    color: props.unselectedLabelColor,
  };
  const indicatorStyle: CSSProperties = {
    height: theme.indicatorHeight,
    bottom: insets.bottom ?? 0,
    width: indicator?.width ?? 0,
    transform: `translateX(${indicator?.left ?? 0}px)`,
    opacity: indicator ? 1 : 0,
    ...props.indicatorDecoration,
  };
  return (
    <div ref={stripRef} className={styles.strip} role="tablist" aria-label={props.label}>
      {props.tabs.map((tab, index) => {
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
            style={{ height: TAB_ITEM_HEIGHT, ...padding(props.labelInsets), paddingTop: insets.top ?? 0 }}
            onClick={() => model.tapTab(index)}
          >
            <span className={styles.labelBox}>
              <span className={styles.label} style={active ? labelStyle : unselectedStyle}>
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
  const theme: AppTabBarTheme = { ...APP_TAB_BAR_THEME, ...bar.current.theme };
  const screenWidth = typeof window === "undefined" ? 375 : window.innerWidth;
  const width = tileWidth(screenWidth, theme.tilesPerLine, theme.tileSpacing);
  const tiles: ReactNode[] = bar.current.tabs.map((tab, index) => {
    const active = index === model.selectedIndex;
    return (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles follow the tabs' order.
        key={index}
        type="button"
        className={styles.tile}
        aria-pressed={active}
        style={{
          width,
          height: theme.tileHeight,
          borderRadius: theme.tileRadius,
          background: active ? theme.selectedTileColor : theme.tileColor,
          ...(active ? theme.selectedTileTextStyle : theme.tileTextStyle),
        }}
        onClick={() => model.tapTile(index)}
      >
        <span className={styles.tileText}>{tab.text}</span>
      </button>
    );
  });
  return (
    <div className={styles.panel} style={{ top: model.panelTop }}>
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
        <div className={styles.tiles} style={{ columnGap: theme.tileSpacing, rowGap: 8 }}>
          {tiles}
        </div>
      </div>
    </div>
  );
}
