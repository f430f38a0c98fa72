import { nav, type PageProps, type RouteModule } from "../../core/nav/Navigator.ts";
import { registry } from "../../core/state/Registry.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { HOSPITAL_PAGE_NAME, HospitalDetailController, hospitalPageTag } from "./HospitalDetailController.ts";
import styles from "./HospitalIntroSheet.module.css";
import { HospitalIntroSheet } from "./HospitalIntroSheet.tsx";

/** The controller of the topmost hospital page under this one, if any. */
function hospitalPageBelow(): HospitalDetailController | undefined {
  const entries = nav.entries;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry?.kind !== "page" || entry.name !== HOSPITAL_PAGE_NAME) continue;
    const controller = registry.findIfRegistered(HospitalDetailController, hospitalPageTag(entry));
    if (controller) return controller;
  }
  return undefined;
}

/** "/hospital_intro" by name: the introduction of the hospital page it is opened over, if any. */
function HospitalIntroPage(_props: PageProps) {
  const info = hospitalPageBelow()?.detail?.hospital;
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
