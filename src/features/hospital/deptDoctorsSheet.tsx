import { Popup } from "antd-mobile";
import { useEffect, useState } from "react";
import { nav, type PopupHandle } from "../../core/nav/Navigator.ts";
import styles from "./deptDoctorsSheet.module.css";
import { type DeptDoctorsArgs, HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import { HospitalDeptDoctorsView } from "./HospitalDeptDoctorsView.tsx";

/**
 * A hospital's doctors by department in a tall bottom sheet over the current screen. A doctor
 * tapped in it closes the sheet and opens a fresh one under the doctor, so that going back from
 * the doctor returns to the department's list.
 */
export function showDeptDoctorsSheet(args: DeptDoctorsArgs): PopupHandle {
  return nav.showPopup(({ close }) => (
    <Popup visible position="bottom" onMaskClick={() => close()} bodyStyle={{ background: "transparent" }}>
      <DeptDoctorsSheet args={args} onClose={() => close()} />
    </Popup>
  ));
}

function DeptDoctorsSheet({ args, onClose }: { args: DeptDoctorsArgs; onClose: () => void }) {
  const [controller] = useState(() => {
    const made = new HospitalDeptDoctorsController(args);
    made.host = { close: onClose, showAsSheet: showDeptDoctorsSheet };
    return made;
  });
  useEffect(() => {
    controller.onInit();
    return () => controller.close();
  }, [controller]);
  return (
    <div className={styles.frame} role="dialog" aria-label="科室医生">
      <HospitalDeptDoctorsView controller={controller} />
    </div>
  );
}
