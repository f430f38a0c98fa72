import { Popup } from "antd-mobile";
import { memo } from "react";
import { nav, type PopupHandle, type StackEntry } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import styles from "./deptDoctorsSheet.module.css";
import { type DeptDoctorsArgs, HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import { HospitalDeptDoctorsView } from "./HospitalDeptDoctorsView.tsx";

/**
 * The controller of a doctors view that is a page or sheet of its own: a doctor tap closes that
 * entry and shows the view again as a sheet under the doctor.
 */
export function ownDeptDoctors(args: unknown, owner: StackEntry): HospitalDeptDoctorsController {
  const controller = new HospitalDeptDoctorsController(args);
  controller.host = { close: () => nav.remove(owner), showAsSheet: showDeptDoctorsSheet };
  return controller;
}

/**
 * A hospital's doctors by department in a tall bottom sheet over the current screen. A doctor
 * tapped in it closes the sheet and opens a fresh one under the doctor, so that going back from
 * the doctor returns to the department's list. The sheet's controller is registered by the popup's
 * binding, so it lives exactly as long as the popup, however often its view is drawn.
 */
export function showDeptDoctorsSheet(args: DeptDoctorsArgs): PopupHandle {
  let tag = "";
  return nav.showPopup(
    ({ close, visible }) => (
      <Popup
        visible={visible}
        position="bottom"
        onMaskClick={() => close()}
        bodyStyle={{ background: "transparent" }}
      >
        <DeptDoctorsSheet tag={tag} />
      </Popup>
    ),
    {
      bind: ({ registry, owner }) => {
        tag = `dept-doctors-sheet-${owner.id}`;
        registry.lazyPut(HospitalDeptDoctorsController, () => ownDeptDoctors(args, owner), { owner, tag });
      },
    },
  );
}

/**
 * Memoised: the sheet is drawn once more for its exit after its controller has gone, and must not
 * look that controller up again then.
 */
const DeptDoctorsSheet = memo(function DeptDoctorsSheet({ tag }: { tag: string }) {
  return (
    <div className={styles.frame} role="dialog" aria-label="科室医生">
      <HospitalDeptDoctorsView controller={useController(HospitalDeptDoctorsController, tag)} />
    </div>
  );
});
