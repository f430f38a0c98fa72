import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import styles from "./DoctorFilterDropDown.module.css";
import type { DoctorListController } from "./DoctorListController.ts";

export type DoctorFilterMenu = "dept" | "sort";

/** The drop-down of one filter menu, drawn in the popup entry the controller opened. */
export function buildDoctorFilterDropDown(
  controller: DoctorListController,
  menu: DoctorFilterMenu,
): ReactNode {
  return <DoctorFilterDropDown controller={controller} menu={menu} />;
}

interface Placement {
  /** The drop-down's top inside its layer: 1 px above the filter bar's bottom edge. */
  top: number;
  /** The department panel's height: it stops short of the bottom by twice the bar's bottom edge. */
  deptPanelHeight: number;
}

const MIN_DEPT_PANEL_HEIGHT = 180;

function DoctorFilterDropDown({
  controller,
  menu,
}: {
  controller: DoctorListController;
  menu: DoctorFilterMenu;
}) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const layerRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);

  // Measured before the first paint, so the drop-down never shows at a wrong place.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const box = layer.getBoundingClientRect();
    const barBottom = controller.filterBarController.bottomEdge();
    const top = Math.max(0, barBottom - box.top - 1);
    setPlacement({
      top,
      deptPanelHeight: Math.max(MIN_DEPT_PANEL_HEIGHT, box.height - top - 2 * barBottom),
    });
  }, [controller]);

  return (
    <div ref={layerRef} className={styles.layer}>
      {placement && (
        <div className={styles.dropDown} style={{ top: placement.top }}>
          <button
            type="button"
            className={styles.scrim}
            aria-label="关闭筛选"
            onClick={() => controller.closeDoctorFilterMenu()}
          />
          {menu === "dept" ? (
            <DeptPanel controller={controller} height={placement.deptPanelHeight} />
          ) : (
            <SortPanel controller={controller} />
          )}
        </div>
      )}
    </div>
  );
}

function DeptPanel({ controller, height }: { controller: DoctorListController; height: number }) {
  const shown = controller.shownCategoryIndex;
  return (
    <div
      className={`${styles.panel} ${styles.deptPanel}`}
      style={{ height }}
      role="dialog"
      aria-label="选择科室"
    >
      <div className={styles.columns}>
        <div className={styles.groups}>
          {controller.deptGroups.map((group, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: groups are told apart by place; ids may be absent.
              key={index}
              type="button"
              className={`${styles.groupRow} ${index === shown ? styles.groupSelected : ""}`}
              aria-pressed={index === shown}
              onClick={() => controller.selectDoctorCategory(index)}
            >
              {group.parent?.parentFacName ?? ""}
            </button>
          ))}
        </div>
        {controller.deptGroups.length > 0 && (
          <div className={styles.subDepts}>
            {controller.shownSubDepts.map((dept, index) => {
              const chosen = (dept.secondFacName ?? "") === controller.deptName && controller.deptName !== "";
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: sub-departments are told apart by place.
                  key={index}
                  type="button"
                  className={`${styles.subRow} ${chosen ? styles.chosen : ""}`}
                  aria-pressed={chosen}
                  onClick={() => controller.selectDoctorDept(dept)}
                >
                  {dept.secondFacName ?? ""}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <button type="button" className={styles.clearButton} onClick={() => controller.clearDoctorDept()}>
        清除
      </button>
    </div>
  );
}

function SortPanel({ controller }: { controller: DoctorListController }) {
  return (
    <div className={`${styles.panel} ${styles.sortPanel}`} role="dialog" aria-label="排序">
      {controller.sortTexts.map((text, index) => {
        // 综合排序 has the codes 33 and 44, never its index, so it is never shown as chosen.
        const chosen = index === controller.sortType;
        return (
          <button
            key={text}
            type="button"
            className={`${styles.sortRow} ${chosen ? styles.chosen : ""}`}
            aria-pressed={chosen}
            onClick={() => controller.selectDoctorSort(index)}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
