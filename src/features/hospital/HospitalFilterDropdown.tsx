/*
 * Builds the hospital list's drop-down from the list controller's state and hands each choice back
 * to that controller. The menu is passed as a function, so its rows and chosen entry are read when
 * the drop-down asks for them, not when it is created.
 */
import type { ReactNode } from "react";
import { FilterDropDown, type FilterDropDownMenu } from "../../core/ui/FilterDropDown.tsx";
import type { HospitalDropdownKind, HospitalListController } from "./HospitalListController.ts";

/** The department drop-down (`deptMenu`) or the sort drop-down (`sortMenu`). */
export function buildHospitalDropdown(
  controller: HospitalListController,
  kind: HospitalDropdownKind,
): ReactNode {
  return (
    <FilterDropDown
      source={controller}
      filterBar={controller.filterController}
      menu={() => (kind === "dept" ? deptMenu(controller) : sortMenu(controller))}
      onClose={() => controller.closeFilterDropdown()}
    />
  );
}

function sortMenu(controller: HospitalListController): FilterDropDownMenu {
  return {
    kind: "list",
    label: "排序",
    rows: controller.sortNames,
    chosen: controller.sortType,
    onRow: (index) => controller.selectHospitalSort(index),
  };
}

/**
 * With no department groups the rows are undefined rather than an empty list, which keeps "no
 * groups yet" apart from a group without departments.
 */
function deptMenu(controller: HospitalListController): FilterDropDownMenu {
  const subDepts = controller.shownSubDepts;
  return {
    kind: "columns",
    label: "选择科室",
    groups: controller.deptGroups.map((group) => group.parent?.parentFacName ?? ""),
    shownGroup: controller.shownGroupIndex,
    rows: controller.deptGroups.length > 0 ? subDepts.map((dept) => dept.secondFacName ?? "") : undefined,
    chosenRow: controller.facultyName,
    onGroup: (index) => controller.selectDeptGroup(index),
    onRow: (index) => {
      // Looks in the same array the row labels came from, so label and department match; an index
      // outside it is ignored.
      const dept = subDepts[index];
      if (dept) controller.selectHospitalDept(dept);
    },
    onClear: () => controller.clearHospitalDept(),
  };
}
