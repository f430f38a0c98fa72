/*
 * Draws a hospital page from one controller, looked up by the page's own tag, so header, tab strip
 * and doctor list read the same hospital, selected tab and rows. Taps go back to that controller:
 * a department is selected first, then its doctors are requested, and the page scrolls to the
 * list. Small pure functions turn the hospital's type into the pixel heights and offsets this
 * needs. After the detail arrives the page also glides down by itself, unless a touch, wheel or
 * press came first. Without a hospital the empty view replaces everything.
 */
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { BackButton } from "../../core/ui/appBar.tsx";
import { FitText } from "../../core/ui/FitText.tsx";
import { easeOutCubic } from "../../core/ui/glide.ts";
import { buildLoadingPlaceholder, PageStateView } from "../../core/ui/PageStateView.tsx";
import { SectionHeader } from "../../core/ui/SectionHeader.tsx";
import { type StretchHeaderHandle, StretchHeaderScaffold } from "../../core/ui/StretchHeaderScaffold.tsx";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { RecommendedDoctorCard } from "../doctor/RecommendedDoctorCard.tsx";
import { DeptTabBar, type DeptTabBarHandle } from "./DeptTabBar.tsx";
import { DoctorRowCard } from "./DoctorRowCard.tsx";
import type { DoctorRowModel } from "./DoctorRowModel.ts";
import { HospitalDetailController, hospitalPageTag } from "./HospitalDetailController.ts";
import styles from "./HospitalDetailPage.module.css";
import { HospitalHeader, NoHospitalPage } from "./HospitalHeader.tsx";
import { showHospitalIntroSheet } from "./HospitalIntroSheet.tsx";
import { isPrivateType } from "./hospitalType.ts";

/** The header's height when neither stretched nor collapsed: a private hospital has no notice line. */
export function expandedHeaderHeight(typeStr: string): number {
  // A private type gives 56 + 270 + 0 + 10 = 336, any other type 56 + 270 + 28 + 10 = 364.
  return 56 + 270 + (isPrivateType(typeStr) ? 0 : 28) + 10;
}

/** Where "全部医生" and the department taps scroll to: just past the collapse, the doctors under the tabs. */
export function doctorsScrollTarget(typeStr: string): number {
  // In both cases this is the expanded height less 94: 336 - 94 = 242 for a private type, 364 - 94
  // = 270 for the others. The notice's 28 is folded into the 94 and 66, so a change to it in
  // expandedHeaderHeight has to be repeated here.
  return 56 + 270 - (isPrivateType(typeStr) ? 94 : 66) + 10;
}

/** Where the page glides on its own once the departments are in, so that the doctors come into view. */
export function firstScrollOffset(typeStr: string | undefined): number {
  // Gives 306 when the type contains 公立 and 280 otherwise, an undefined type included. The
  // substring match stands apart from isPrivateType, so a change there does not reach this offset.
  return 270 + ((typeStr ?? "").includes("公立") ? 36 : 10);
}

/**
 * Counted from the moment the detail is in; with the glide's 380 ms the page comes to rest after
 * about 980 ms.
 */
const FIRST_SCROLL_DELAY_MS = 600;
const FIRST_SCROLL_MS = 380;
const TO_DOCTORS_MS = 210;

/** A hospital page: the stretchable header, the department tabs and the selected department's doctors. */
export function HospitalDetailPage({ entry }: PageProps) {
  const controller = useController(HospitalDetailController, hospitalPageTag(entry));
  const scaffold = useRef<StretchHeaderHandle>(null);
  const tabBar = useRef<DeptTabBarHandle>(null);
  // A ref and not state: the timer below must read the newest value when it fires, and setting it
  // needs no new render. It is not set back to false while the page is mounted.
  const userScrolled = useRef(false);
  const { hospital, viewState, tabs } = controller;
  const typeStr = hospital?.typeStr ?? "";
  // The detail's type, not that of the opener's record: fillFromDetail does not copy the type, so
  // the two may differ. It is undefined until the detail is in, which holds back the first glide.
  const detailTypeStr = controller.detail?.hospital?.typeStr;
  const loaded = viewState === "content";
  const hasHospital = hospital !== undefined;

  // Does nothing when the scaffold is gone, so a doctor request that ends after the page has
  // closed can still call it.
  const scrollToDoctors = useCallback(() => {
    scaffold.current?.scrollTo(doctorsScrollTarget(typeStr), TO_DOCTORS_MS, easeOutCubic);
  }, [typeStr]);

  // Once the departments are in, the page glides down to the doctors, unless the user has moved it.
  useEffect(() => {
    if (!loaded || detailTypeStr === undefined) return;
    const timer = setTimeout(() => {
      if (!userScrolled.current)
        scaffold.current?.scrollTo(firstScrollOffset(detailTypeStr), FIRST_SCROLL_MS);
    }, FIRST_SCROLL_DELAY_MS);
    // Leaving the page, or a retry that sets the state back to loading, drops a glide that has not
    // started yet.
    return () => clearTimeout(timer);
  }, [loaded, detailTypeStr]);

  // The scaffold, and so its scroller, exists once the page has a hospital.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroller appears with the hospital.
  useEffect(() => {
    // On a render without a hospital the ref is empty and the effect ends here; hasHospital as its
    // dependency runs it again once the scaffold is mounted.
    const element = scaffold.current?.scrollElement;
    if (!element) return;
    // Input events are watched because scroll events would also come from the page's own scrollTo
    // calls. A plain press on the scroller counts as well, even if nothing moves.
    const mark = () => {
      userScrolled.current = true;
    };
    element.addEventListener("touchstart", mark, { passive: true });
    element.addEventListener("wheel", mark, { passive: true });
    element.addEventListener("pointerdown", mark, { passive: true });
    return () => {
      element.removeEventListener("touchstart", mark);
      element.removeEventListener("wheel", mark);
      element.removeEventListener("pointerdown", mark);
    };
  }, [hasHospital]);

  const onTabTap = useCallback(
    (index: number) => {
      if (!controller.selectDept(index)) return;
      // The scroll waits for the answer, so the old rows are not brought into view under the new
      // tab. loadDeptDoctorRows catches a failed request itself, so the page scrolls after a
      // failure too.
      void controller.loadDeptDoctorRows(index).then(scrollToDoctors);
    },
    [controller, scrollToDoctors],
  );
  const onCellTap = useCallback(
    (index: number) => {
      // Unlike a tab tap, a cell tap scrolls at once and also when the department was selected
      // already: the grid sits in the header, above the doctors the user asks for.
      if (controller.selectDept(index)) void controller.loadDeptDoctorRows(index);
      scrollToDoctors();
    },
    [controller, scrollToDoctors],
  );
  // Wrapped in a function because the bare method would lose its `this` when the card calls it.
  const openRow = useCallback((row: DoctorRowModel) => controller.openDoctorFromRow(row), [controller]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // with or without a hospital.
  if (!hospital) return <NoHospitalPage className={styles.page} />;

  const header = (
    <PageHeader
      controller={controller}
      hospital={hospital}
      onIntro={() => {
        // The tab bar's panel is closed before the sheet opens, so that it is not left open behind
        // it.
        tabBar.current?.closePanel();
        showHospitalIntroSheet(controller);
      }}
      onToDoctors={scrollToDoctors}
      onCellTap={onCellTap}
    />
  );
  return (
    <div className={styles.page}>
      <StretchHeaderScaffold
        ref={scaffold}
        leading={<BackButton className={styles.backButton} />}
        title={<span className={styles.title}>{hospital.hosName}</span>}
        expandedHeight={expandedHeaderHeight(typeStr)}
        header={header}
        stretchedHeader={header}
        onScroll={() => tabBar.current?.closePanel()}
        tabBar={
          tabs.length > 0 ? (
            <div className={styles.tabStrip}>
              <DeptTabBar
                ref={tabBar}
                look="hospital"
                tabs={tabs}
                selected={controller.selectedTab}
                onTap={onTabTap}
              />
            </div>
          ) : (
            <div className={`${styles.tabStrip} ${styles.tabStripWaiting}`} />
          )
        }
        body={
          <PageStateView state={viewState} onRetry={() => void controller.reloadHospitalDetail()}>
            <DoctorRows controller={controller} onOpen={openRow} />
          </PageStateView>
        }
      />
    </div>
  );
}

function DoctorRows({
  controller,
  onOpen,
}: {
  controller: HospitalDetailController;
  onOpen: (row: DoctorRowModel) => void;
}) {
  // The controller sets this state only with an empty row list. When a request fails while rows of
  // another department are shown, those rows stay and this view does not appear.
  if (controller.rowsState === "error") {
    return (
      <div className={styles.rowsState}>
        <PageStateView
          state="error"
          onRetry={() => void controller.loadDeptDoctorRows(controller.selectedTab)}
        />
      </div>
    );
  }
  if (controller.rows.length === 0) return null;
  // Keys join kind and doctor id, so a doctor listed under two kinds gets two keys: id 7 gives
  // "d1:7" and "d2:7". A row without a doctor falls back to its position, such as "r4".
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row is a button or a notice of its own, which an li would style.
    <div className={styles.rows} role="list" aria-label="医生列表">
      {controller.rows.map((row, index) => (
        // biome-ignore lint/a11y/useSemanticElements: as the list above.
        <div key={row.doctor ? `d${row.kind}:${row.doctor.doctorId}` : `r${index}`} role="listitem">
          <DoctorRowCard row={row} variant="hospital" onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}

/** The hospital page's header, then its recommended doctors and its departments' grid. */
function PageHeader({
  controller,
  hospital,
  onIntro,
  onToDoctors,
  onCellTap,
}: {
  controller: HospitalDetailController;
  /**
   * Passed beside the controller because the page has already ruled out undefined, so the header
   * needs no check of its own.
   */
  hospital: HospitalModel;
  onIntro: () => void;
  /**
   * Serves both section links, "全部医生" and "全部科室": each leads to the tabs and doctors below.
   */
  onToDoctors: () => void;
  /**
   * The index is a position in depts but is used as a tab index, so depts and tabs must keep the
   * same order.
   */
  onCellTap: (index: number) => void;
}) {
  return (
    <HospitalHeader
      look="page"
      hospital={hospital}
      intro={controller.detail?.hospital?.hosIntro ?? ""}
      detailPending={controller.detail === undefined}
      onIntro={onIntro}
    >
      <div className={styles.card}>
        <SectionHeader title="推荐医生" linkText="全部医生" onTap={onToDoctors} />
        <RecommendedDoctors controller={controller} />
      </div>
      {controller.depts.length > 0 && (
        <div className={styles.deptSection}>
          <SectionHeader title="热门科室" linkText="全部科室" onTap={onToDoctors} />
          <div className={styles.deptGrid}>
            {controller.depts.map((dept, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the grid follows the tabs, by position.
                key={index}
                type="button"
                className={`${styles.deptCell} ${index === controller.selectedTab ? styles.deptCellSelected : ""}`}
                onClick={() => onCellTap(index)}
              >
                <FitText
                  text={dept.secondFacName ?? dept.facName ?? ""}
                  maxSize={13}
                  minSize={10}
                  maxLines={1}
                />
              </button>
            ))}
          </div>
        </div>
      )}
    </HospitalHeader>
  );
}

function RecommendedDoctors({ controller }: { controller: HospitalDetailController }): ReactNode {
  // Must come before the check for empty rows: an error leaves the rows empty too, and the loading
  // placeholder would then hide the message. The retry is offered by the doctor list.
  if (controller.rowsState === "error") {
    return <div className={styles.noRecommended}>暂无推荐医生，请查看其它医院有号医生</div>;
  }
  // While the doctors load, the place is the cards' height, which most hospitals' doctors take.
  if (controller.rows.length === 0)
    return <div className={styles.recommendedLoading}>{buildLoadingPlaceholder()}</div>;
  if (controller.recommended.length === 0) {
    return <div className={styles.noRecommended}>暂无推荐医生，请查看其它医院有号医生</div>;
  }
  return (
    <div className={styles.recommendedList}>
      {controller.recommended.map((doctor) => (
        <RecommendedDoctorCard
          key={doctor.doctorId}
          doctor={doctor}
          look="hospital"
          onOpen={() => controller.openRecommendedDoctor(doctor)}
        />
      ))}
    </div>
  );
}
