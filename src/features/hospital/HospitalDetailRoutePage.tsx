import { useState } from "react";
import hLocationUrl from "../../assets/images/h_location.svg";
import naviIconUrl from "../../assets/images/navi_icon.svg";
import noticeUrl from "../../assets/images/notice.svg";
import profileBgUrl from "../../assets/images/profile_bg.svg";
import type { BindContext, PageProps, RouteModule } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { BackButton, buildAppBar } from "../../core/ui/appBar.tsx";
import { FitText } from "../../core/ui/FitText.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { showMapNavigationSheet } from "../map/mapNavigation.tsx";
import { HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import { HospitalDeptDoctorsView } from "./HospitalDeptDoctorsView.tsx";
import { HospitalDetailController, hospitalPageTag } from "./HospitalDetailController.ts";
import styles from "./HospitalDetailRoutePage.module.css";
import { showHospitalIntroSheet } from "./HospitalIntroSheet.tsx";
import { bindHospitalDetail } from "./hospitalDetailRoute.ts";
import { HeaderTagChips, HospitalIntroCard } from "./hospitalHeaderParts.tsx";
import { isPrivateHospital, isPrivateType } from "./hospitalType.ts";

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

  if (!hospital) {
    return (
      <div className={styles.page}>
        {buildAppBar("医院详情")}
        <PageStateView state="empty" />
      </div>
    );
  }
  const threshold = routeHeaderThreshold(AppGlobals.currentHospital?.typeStr ?? hospital.typeStr);
  const onScroll = (offset: number) => {
    if (offset < threshold !== expanded) setExpanded(offset < threshold);
  };
  const privateHospital = isPrivateHospital(hospital);
  return (
    <div className={styles.page}>
      <header className={`${styles.bar} ${expanded ? "" : styles.barSolid}`}>
        <BackButton className={styles.back} />
        <span className={styles.barTitle}>{expanded ? "" : hospital.hosName}</span>
      </header>
      <div className={styles.scroller} onScroll={(event) => onScroll(event.currentTarget.scrollTop)}>
        <div className={`${styles.header} ${privateHospital ? styles.headerPrivate : ""}`}>
          <img className={styles.background} src={profileBgUrl} alt="" />
          <div className={styles.headerContent}>
            <FitText className={styles.name} text={hospital.hosName} maxSize={20} minSize={12} maxLines={1} />
            <HeaderTagChips tags={hospital.tags} />
            <hr className={styles.divider} />
            <div className={styles.addressRow}>
              <img className={styles.whiteIcon} src={hLocationUrl} alt="" width={11} height={13} />
              <span className={styles.address}>{`  ${hospital.address}`}</span>
              <button
                type="button"
                className={styles.navi}
                aria-label="地图导航"
                onClick={() =>
                  showMapNavigationSheet(hospital.address, hospital.latitude, hospital.longitude)
                }
              >
                <img src={naviIconUrl} alt="" width={32} height={32} />
              </button>
            </div>
            {!privateHospital && (
              <div className={styles.notice}>
                <img src={noticeUrl} alt="" width={12} height={12} /> 暂未开通该医院挂号服务
              </div>
            )}
            <HospitalIntroCard
              className={styles.introCard}
              intro={controller.detail?.hospital?.hosIntro ?? ""}
              onMore={() => showHospitalIntroSheet(controller)}
              brandMore
            />
          </div>
        </div>
        <div className={styles.doctors}>
          {controller.depts.length > 0 ? (
            <DeptDoctors tag={tag} />
          ) : (
            <PageStateView state={controller.state} onRetry={() => void controller.reloadHospitalDetail()} />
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
 * takes the hospital and its departments from that controller; both close with the page.
 */
function bindHospitalDetailByName(context: BindContext): void {
  bindHospitalDetail(context);
  const { registry, owner } = context;
  const tag = hospitalPageTag(owner);
  const makeDoctors = () =>
    new HospitalDeptDoctorsController({}, registry.find(HospitalDetailController, tag), registry);
  registry.lazyPut(HospitalDeptDoctorsController, makeDoctors, { owner, tag });
}

export function hospitalDetailNamedRoute(): RouteModule {
  return { Page: HospitalDetailRoutePage, bind: bindHospitalDetailByName };
}
