/*
 * Connects the department controller to the shared two-column picker: the picker draws the
 * controller's state, and its taps and retries call back into the controller, whose updates bring
 * the next state.
 */
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { TwoColumnPickerPage } from "../../core/ui/TwoColumnPicker.tsx";
import type { DeptGroupModel, SubDeptModel } from "../../models/DeptGroupModel.ts";
import { AllDepartmentsController, allDepartmentsTag } from "./AllDepartmentsController.ts";

/**
 * A group without a parent or name gets an empty label instead of failing.
 */
const groupName = (group: DeptGroupModel) => group.parent?.parentFacName ?? "";
const subDeptsOf = (group: DeptGroupModel) => group.children;
const subDeptName = (dept: SubDeptModel) => dept.secondFacName ?? "";

/** "/all_dept": department groups (the hot ones first) on the left, their sub-departments on the right. */
export function AllDepartmentsPage({ entry }: PageProps) {
  // The tag must be the one the route binding registers under; it is built from the entry's id, so
  // two open pages don't share a selection.
  const controller = useController(AllDepartmentsController, allDepartmentsTag(entry));
  return (
    <TwoColumnPickerPage
      title="全部科室"
      state={controller.viewState}
      onRetry={() => void controller.loadAllDepartments()}
      groups={controller.groups}
      selectedIndex={controller.selectedGroup}
      groupLabel={groupName}
      itemsOf={subDeptsOf}
      itemLabel={subDeptName}
      onSelectGroup={(index) => controller.selectGroup(index)}
      onSelectItem={(dept) => controller.openHospitalListBySubDept(dept)}
      groupsTitle="科室分类"
      itemsTitle="科室"
    />
  );
}
