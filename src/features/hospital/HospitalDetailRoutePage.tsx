import { useState } from "react";
import type { BindContext, PageProps, RouteModule } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { BackButton } from "../../core/ui/appBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import { HospitalDeptDoctorsView } from "./HospitalDeptDoctorsView.tsx";
import { HospitalDetailController, hospitalPageTag } from "./HospitalDetailController.ts";
import styles from "./HospitalDetailRoutePage.module.css";
import { HospitalHeader, NoHospitalPage } from "./HospitalHeader.tsx";
import { showHospitalIntroSheet } from "./HospitalIntroSheet.tsx";
import { bindHospitalDetail } from "./hospitalDetailRoute.ts";
import { isPrivateType } from "./hospitalType.ts";

const BAR_PX = 44;

/** The offset from which the title bar turns white with the hospital's name. */
export function routeHeaderThreshold(typeStr: string | undefined): number {
  return BAR_PX + 230 - (isPrivateType(typeStr) ? 28 : 0);
}

/**
 * "/hospital_detail" by name, with a hospital as its argument: a collapsing header over a picture
 * and, under it, the hospital's doctors by department. Without a readable hospital it says so.
 */
export function HospitalDetailRoutePage({ entry }: PageProps) {
  const tag = hospitalPageTag(entry);
  const controller = useController(HospitalDetailController, tag);
  const [expanded, setExpanded] = useState(true);
  const { hospital } = controller;

  if (!hospital) return <NoHospitalPage className={styles.page} />;
  const threshold = routeHeaderThreshold(AppGlobals.currentHospital?.typeStr ?? hospital.typeStr);
  const onScroll = (offset: number) => {
    if (offset < threshold !== expanded) setExpanded(offset < threshold);
  };
  return (
    <div className={styles.page}>
      <header className={`${styles.bar} ${expanded ? "" : styles.barSolid}`}>
        <BackButton className={styles.back} />
        <span className={styles.barTitle}>{expanded ? "" : hospital.hosName}</span>
      </header>
      <div className={styles.scroller} onScroll={(event) => onScroll(event.currentTarget.scrollTop)}>
        <HospitalHeader
          look="route"
          hospital={hospital}
          intro={controller.detail?.hospital?.hosIntro ?? ""}
          detailPending={controller.detail === undefined}
          onIntro={() => showHospitalIntroSheet(controller)}
        />
        <div className={styles.doctors}>
          {controller.depts.length > 0 ? (
            <DeptDoctors tag={tag} />
          ) : (
            <PageStateView
              state={controller.viewState}
              onRetry={() => void controller.reloadHospitalDetail()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The doctors by department under the header; made on first showing, once the departments are in. */
function DeptDoctors({ tag }: { tag: string }) {
  return <HospitalDeptDoctorsView controller={useController(HospitalDeptDoctorsController, tag)} />;
}

/**
 * The hospital page's own controller and, under the same tag, the doctors view it shows, which
 * takes the hospital and its departments from that controller and asks for the doctors itself
 * (so the page's controller loads the detail only); both close with the page.
 */
function bindHospitalDetailByName(context: BindContext): void {
  bindHospitalDetail(context, { detailOnly: true });
  const { registry, owner } = context;
  const tag = hospitalPageTag(owner);
  const makeDoctors = () =>
    new HospitalDeptDoctorsController({}, registry.find(HospitalDetailController, tag));
  registry.lazyPut(HospitalDeptDoctorsController, makeDoctors, { owner, tag });
}

export function hospitalDetailNamedRoute(): RouteModule {
  return { Page: HospitalDetailRoutePage, bind: bindHospitalDetailByName };
}
