import { type Ref, useImperativeHandle } from "react";
import type { DeptTab } from "./DoctorRowModel.ts";
import styles from "./DeptTabBar.module.css";

export interface DeptTabBarHandle {
  closePanel(): void;
}

export interface DeptTabBarProps {
  tabs: readonly DeptTab[];
  selected: number;
  onTap: (index: number) => void;
  ref?: Ref<DeptTabBarHandle>;
}

/** The department tabs of the hospital pages. */
export function DeptTabBar({ tabs, selected, onTap, ref }: DeptTabBarProps) {
  useImperativeHandle(ref, () => ({ closePanel() {} }), []);
  return (
    <div className={styles.strip} role="tablist">
      {tabs.map((tab, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional.
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`${styles.tab} ${index === selected ? styles.selected : ""}`}
          onClick={() => onTap(index)}
        >
          {tab.text}
          {tab.badge !== "" && <span className={styles.badge}>{tab.badge}</span>}
        </button>
      ))}
    </div>
  );
}
