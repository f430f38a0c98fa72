import type { ReactNode } from "react";
import type { DeptSortFilter, DeptSortMenu } from "./DeptSortFilter.ts";
import { FilterDropDown, type FilterDropDownMenu } from "./FilterDropDown.tsx";

/** The drop-down of one menu of a department + sort filter, drawn in the popup entry it opened. */
export function buildDeptSortDropDown(filter: DeptSortFilter, menu: DeptSortMenu): ReactNode {
  return (
    <FilterDropDown
      source={filter.source}
      filterBar={filter.filterBar}
      menu={() => (menu === "sort" ? sortMenu(filter) : deptMenu(filter))}
      onClose={() => filter.closeMenu()}
    />
  );
}

function sortMenu(filter: DeptSortFilter): FilterDropDownMenu {
  return {
    kind: "list",
    label: "排序",
    rows: filter.sortTexts,
    // A sort code that is no row's index (the doctor lists' 综合排序, 33 or 44) shows no row as chosen.
    chosen: filter.sortType,
    onRow: (index) => filter.selectSort(index),
  };
}

function deptMenu(filter: DeptSortFilter): FilterDropDownMenu {
  const subDepts = filter.shownSubDepts;
  return {
    kind: "columns",
    label: "选择科室",
    groups: filter.deptGroups.map((group) => group.parent?.parentFacName ?? ""),
    shownGroup: filter.shownGroupIndex,
    rows: filter.deptGroups.length > 0 ? subDepts.map((dept) => dept.secondFacName ?? "") : undefined,
    chosenRow: filter.deptName,
    onGroup: (index) => filter.selectGroup(index),
    onRow: (index) => {
      const dept = subDepts[index];
      if (dept) filter.selectDept(dept);
    },
    onClear: () => filter.clearDept(),
  };
}
