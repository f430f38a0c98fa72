import type { ReactNode } from "react";
import hLocationUrl from "../../assets/images/h_location.svg";
import naviIconUrl from "../../assets/images/navi_icon.svg";
import noticeUrl from "../../assets/images/notice.svg";
import profileBgUrl from "../../assets/images/profile_bg.svg";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { FitText } from "../../core/ui/FitText.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { showMapNavigationSheet } from "../map/mapNavigation.tsx";
import pageLook from "./hospitalHeaderPage.module.css";
import { HeaderTagChips, HospitalIntroCard } from "./hospitalHeaderParts.tsx";
import routeLook from "./hospitalHeaderRoute.module.css";
import { isPrivateHospital } from "./hospitalType.ts";

/** How a header looks: the hospital page's, or that of "/hospital_detail" by name. */
export type HospitalHeaderLook = "page" | "route";

interface LookParts {
  styles: Readonly<Record<string, string>>;
  backdrop: ReactNode;
  /** What stands left of the navigation button. */
  location: (hospital: HospitalModel) => ReactNode;
  naviIconHeight: number;
  /** The line under the hospital block, for hospitals that are not privately run. */
  notice: ReactNode;
  brandMore: boolean;
}

const LOOKS: Record<HospitalHeaderLook, LookParts> = {
  page: {
    styles: pageLook,
    backdrop: <div className={pageLook.gradient} />,
    location: (hospital) => (
      <div className={pageLook.locationText}>
        <span className={pageLook.distance}>{`距您${hospital.distance}km`}</span>
        <span className={pageLook.address}>{hospital.address}</span>
      </div>
    ),
    naviIconHeight: 40,
    notice: "仅提供该院多点执业医生，或查看其它医院有号医生",
    brandMore: false,
  },
  route: {
    styles: routeLook,
    backdrop: <img className={routeLook.background} src={profileBgUrl} alt="" />,
    location: (hospital) => (
      <>
        <img className={routeLook.whiteIcon} src={hLocationUrl} alt="" width={11} height={13} />
        <span className={routeLook.address}>{`  ${hospital.address}`}</span>
      </>
    ),
    naviIconHeight: 32,
    notice: (
      <>
        <img src={noticeUrl} alt="" width={12} height={12} /> 暂未开通该医院挂号服务
      </>
    ),
    brandMore: true,
  },
};

/**
 * The header of both hospital pages: the name, the tag chips, the location with the map button,
 * a notice unless the hospital is privately run, and the introduction card; `children` follow it.
 */
export function HospitalHeader({
  look,
  hospital,
  intro,
  detailPending = false,
  onIntro,
  children,
}: {
  look: HospitalHeaderLook;
  hospital: HospitalModel;
  intro: string;
  /** The hospital's detail is still on its way: the introduction, and the tags of a bare record. */
  detailPending?: boolean;
  onIntro: () => void;
  children?: ReactNode;
}) {
  const parts = LOOKS[look];
  const { styles } = parts;
  const privateHospital = isPrivateHospital(hospital);
  const headerClass = [styles.header, privateHospital ? styles.headerPrivate : undefined]
    .filter((name) => name !== undefined)
    .join(" ");
  return (
    <div className={headerClass}>
      {parts.backdrop}
      <div className={styles.headerContent}>
        <div className={styles.hospitalBlock}>
          <FitText
            className={styles.hosName}
            text={hospital.hosName}
            maxSize={20}
            minSize={12}
            maxLines={1}
          />
          <HeaderTagChips tags={hospital.tags} pending={detailPending} />
          <hr className={styles.divider} />
          <div className={styles.locationRow}>
            {parts.location(hospital)}
            <button
              type="button"
              className={styles.navi}
              aria-label="地图导航"
              onClick={() => showMapNavigationSheet(hospital.address, hospital.latitude, hospital.longitude)}
            >
              <img src={naviIconUrl} alt="" width={32} height={parts.naviIconHeight} />
            </button>
          </div>
        </div>
        {!privateHospital && <div className={styles.notice}>{parts.notice}</div>}
        <HospitalIntroCard
          className={styles.introCard}
          intro={intro}
          pending={detailPending}
          onMore={onIntro}
          brandMore={parts.brandMore}
        />
        {children}
      </div>
    </div>
  );
}

/** A hospital page opened without a readable hospital: the title bar and the empty view. */
export function NoHospitalPage({ className }: { className: string | undefined }) {
  return (
    <div className={className}>
      {buildAppBar("医院详情")}
      <PageStateView state="empty" />
    </div>
  );
}
