import { type Ref, useEffect, useImperativeHandle, useMemo } from "react";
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
  return (
    <AppTabBar
      tabs={tabs}
      controller={controller}
      closeController={closer}
      onTap={(_bar, index) => onTap(index)}
      showFilter={showsTabPanel(tabs.length)}
      className={`${styles.deptTabs} ${look === "hospital" ? styles.hospital : styles.pills}`}
      label="科室"
    />
  );
}
