import type { BindContext, PageProps, RouteModule } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { ownDeptDoctors } from "./deptDoctorsSheet.tsx";
import { HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import styles from "./HospitalDeptDoctorsView.module.css";
import { HospitalDeptDoctorsView } from "./HospitalDeptDoctorsView.tsx";
import { hospitalPageTag } from "./HospitalDetailController.ts";

/** Each "/hos_dept_doc" page gets its own controller, so two of them never share a hospital. */
function bindHosDeptDoc({ registry, owner, args }: BindContext): void {
  registry.lazyPut(HospitalDeptDoctorsController, () => ownDeptDoctors(args, owner), {
    owner,
    tag: hospitalPageTag(owner),
  });
}

/** "/hos_dept_doc": a hospital's doctors by department, as a page of its own. */
function HosDeptDocPage({ entry }: PageProps) {
  const controller = useController(HospitalDeptDoctorsController, hospitalPageTag(entry));
  const name = controller.hospital?.hosName ?? "";
  return (
    <div className={styles.page}>
      {buildAppBar(name === "" ? "科室医生" : name, { backgroundColor: "#EDF2FF" })}
      <HospitalDeptDoctorsView controller={controller} />
    </div>
  );
}

export function hosDeptDocRoute(): RouteModule {
  return { Page: HosDeptDocPage, bind: bindHosDeptDoc };
}
