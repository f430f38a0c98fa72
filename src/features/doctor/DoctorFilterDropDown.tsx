/*
 * Turns the doctor list controller's state into the content of a filter drop-down, either a sort
 * list or department columns. The menu is passed as a function, so it can be built again from the
 * controller's current values. Choices go back to the controller as method calls.
 */
import type { ReactNode } from "react";
import { FilterDropDown, type FilterDropDownMenu } from "../../core/ui/FilterDropDown.tsx";
import type { DoctorListController } from "./DoctorListController.ts";

export type DoctorFilterMenu = "dept" | "sort";

/** The drop-down of one filter menu, drawn in the popup entry the controller opened. */
export function buildDoctorFilterDropDown(
  controller: DoctorListController,
  menu: DoctorFilterMenu,
): ReactNode {
  return (
    <FilterDropDown
      source={controller}
      filterBar={controller.filterBarController}
      menu={() => doctorMenu(controller, menu)}
      onClose={() => controller.closeDoctorFilterMenu()}
    />
  );
}

function doctorMenu(controller: DoctorListController, menu: DoctorFilterMenu): FilterDropDownMenu {
  if (menu === "sort") {
    return {
      kind: "list",
      label: "排序",
      rows: controller.sortTexts,
      // 综合排序 has the codes 33 and 44, never its index, so it is never shown as chosen.
      chosen: controller.sortType,
      onRow: (index) => controller.selectDoctorSort(index),
    };
  }
  // Read once per build, so the index given to onRow points into the same array the rows were made
  // from. The rows stay undefined until there are department groups, which differs from a group
  // with no departments.
  const subDepts = controller.shownSubDepts;
  return {
    kind: "columns",
    label: "选择科室",
    groups: controller.deptGroups.map((group) => group.parent?.parentFacName ?? ""),
    shownGroup: controller.shownCategoryIndex,
    rows: controller.deptGroups.length > 0 ? subDepts.map((dept) => dept.secondFacName ?? "") : undefined,
    chosenRow: controller.deptName,
    onGroup: (index) => controller.selectDoctorCategory(index),
    onRow: (index) => {
      const dept = subDepts[index];
      if (dept) controller.selectDoctorDept(dept);
    },
    onClear: () => controller.clearDoctorDept(),
  };
}
