import { type Ref, useEffect, useImperativeHandle, useMemo } from "react";
import { APP_BRAND_COLOR } from "../../core/config/settings.ts";
import { AppTabBar } from "../../core/ui/AppTabBar.tsx";
import { TabController, TabPanelCloseController } from "../../core/ui/TabController.ts";
import styles from "./DeptTabBar.module.css";
import type { DeptTab } from "./DoctorRowModel.ts";

export interface DeptTabBarHandle {
  /** Hides the all-tabs panel when it is shown (any scroll of the page, opening a sheet). */
  closePanel(): void;
}

export interface DeptTabBarProps {
  tabs: readonly DeptTab[];
  selected: number;
  /** Called for every selection and panel change; the selected index again means no change. */
  onTap: (index: number) => void;
  /** The hospital page's brand-coloured tabs, or the department doctors view's pills. */
  look: "hospital" | "department";
  ref?: Ref<DeptTabBarHandle>;
}

/** With this many tabs a long strip gets its all-tabs panel. */
export const PANEL_MIN_TABS = 5;

export function showsTabPanel(tabCount: number): boolean {
  return tabCount >= PANEL_MIN_TABS;
}

const HOSPITAL_THEME = {
  selectedTileColor: "rgba(71, 179, 195, 0.14)",
  tileColor: "#F5F6F7",
  tileRadius: 6,
  selectedTileTextStyle: { fontSize: 13, fontWeight: 600, color: APP_BRAND_COLOR },
};
const DEPARTMENT_THEME = {
  ...HOSPITAL_THEME,
  // The pill spans its tab's text and insets.
  indicatorWidth: 400,
  indicatorHeight: 32,
  selectedTileColor: "rgba(75, 127, 251, 0.14)",
  selectedTileTextStyle: { fontSize: 13, fontWeight: 600, color: "#4B7FFB" },
};
const PILL = {
  bottom: 4,
  borderRadius: 45,
  border: "4px solid #EDF2FF",
  boxSizing: "border-box",
  background: "#4B7FFB",
} as const;

/** The department tabs of the hospital pages, on the app's tab bar, with "热"/"特" badges. */
export function DeptTabBar({ tabs, selected, onTap, look, ref }: DeptTabBarProps) {
  // A new tab list gets a new controller, started on the selected tab.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new list of tabs makes a new controller.
  const controller = useMemo(() => new TabController(tabs.length, { initialIndex: selected }), [tabs]);
  const closer = useMemo(() => new TabPanelCloseController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (controller.index !== selected) controller.animateTo(selected);
  }, [controller, selected]);
  useImperativeHandle(
    ref,
    () => ({
      closePanel() {
        if (closer.isShown) closer.close();
      },
    }),
    [closer],
  );
  const common = {
    tabs,
    controller,
    closeController: closer,
    onTap: (_bar: unknown, index: number) => onTap(index),
    labelInsets: { left: 14, right: 14 },
    indicatorInsets: { top: 10 },
    stripInsets: { top: 8, bottom: 8 },
    tabHeight: 50,
    showFilter: showsTabPanel(tabs.length),
    label: "科室",
  };
  if (look === "hospital") {
    return (
      <AppTabBar
        {...common}
        backgroundColor="transparent"
        labelColor={APP_BRAND_COLOR}
        unselectedLabelColor="#83889A"
        labelStyle={{ fontSize: 16, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 16, fontWeight: 500 }}
        theme={HOSPITAL_THEME}
      />
    );
  }
  return (
    <AppTabBar
      {...common}
      className={styles.pills}
      backgroundColor="#EDF2FF"
      labelColor="#FFFFFF"
      unselectedLabelColor="#83889A"
      labelStyle={{ fontSize: 13, fontWeight: 500 }}
      unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
      indicatorDecoration={PILL}
      theme={DEPARTMENT_THEME}
    />
  );
}
