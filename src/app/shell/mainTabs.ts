/**
 * The shell's four tabs. Kept free of imports: the build reads this module too, to paint the first
 * frame of the page before any script has run.
 */
export interface TabItem {
  label: string;
  icon: string;
  width: number;
  height: number;
}

export const MAIN_TABS: readonly TabItem[] = [
  { label: "首页", icon: "shouye1", width: 23, height: 23 },
  { label: "门诊挂号", icon: "yishengmenzhen", width: 26, height: 26 },
  { label: "我的预约", icon: "dingdanjihe", width: 25, height: 25 },
  { label: "我的", icon: "wode", width: 25, height: 23 },
];

/** Icon tints of the bar: the brand colour for the tab shown, grey for the others. */
export const TAB_COLORS = { active: "#47B3C3", inactive: "#808080" } as const;

const KEY_TARGETS: Record<string, (current: number, count: number) => number> = {
  ArrowRight: (current, count) => (current + 1) % count,
  ArrowLeft: (current, count) => (current + count - 1) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The tab a key moves the focus to along the bar (wrapping round), or undefined for other keys. */
export function tabAfterKey(key: string, current: number, count: number): number | undefined {
  return KEY_TARGETS[key]?.(current, count);
}
