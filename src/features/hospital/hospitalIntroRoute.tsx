import { nav, type PageProps, type RouteModule } from "../../core/nav/Navigator.ts";
import { registry } from "../../core/state/Registry.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { hospitalPageBelow } from "./HospitalDetailController.ts";
import styles from "./HospitalIntroSheet.module.css";
import { HospitalIntroSheet } from "./HospitalIntroSheet.tsx";

/** "/hospital_intro" by name: the introduction of the hospital page it is opened over, if any. */
function HospitalIntroPage(_props: PageProps) {
  const info = hospitalPageBelow(nav, registry)?.detail?.hospital;
  return (
    <div className={styles.routePage}>
      {buildAppBar("医院简介")}
      <HospitalIntroSheet info={info} />
    </div>
  );
}

export function hospitalIntroRoute(): RouteModule {
  return { Page: HospitalIntroPage };
}
