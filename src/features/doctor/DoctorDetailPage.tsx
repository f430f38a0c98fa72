/*
 * Draws the detail page of one doctor: a header, the schedule section and a list of evaluations
 * that loads further pages. The controller found by the page entry's tag holds the data and the
 * loading state, and user actions go back to it as method calls. The page itself keeps only one
 * piece of state, whether the list has scrolled far enough for the title bar to show the doctor's
 * summary. The evaluations appear only after the schedule has settled. Small exported functions
 * hold the text and size rules, so they can be tested without rendering.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import docArrowUrl from "../../assets/images/doc_arrow.svg";
import docSmallIconUrl from "../../assets/images/doc_small_icon.svg";
import starUrl from "../../assets/images/icon_star.svg";
import introIconUrl from "../../assets/images/intro_icon.svg";
import specialIconUrl from "../../assets/images/special_icon.svg";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { BackButton } from "../../core/ui/appBar.tsx";
import { buildGradeTag } from "../../core/ui/chips.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import { buildLoadingPlaceholder, PageStateView } from "../../core/ui/PageStateView.tsx";
import { buildRefreshFooter } from "../../core/ui/RefreshFooter.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { textWithBreaks } from "../../core/ui/textWithBreaks.tsx";
import { VirtualList } from "../../core/ui/VirtualList.tsx";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { EvaluationModel } from "../../models/EvaluationModel.ts";
import { makeHospital } from "../../models/HospitalModel.ts";
import { openHospitalDetail } from "../hospital/openHospitalDetail.ts";
import { buildDoctorTagRow } from "./buildDoctorTagRow.tsx";
import { DoctorDetailController } from "./DoctorDetailController.ts";
import styles from "./DoctorDetailPage.module.css";
import { rankText } from "./rankText.ts";
import { buildScheduleSection } from "./scheduleSection.tsx";

/** The list offset from which the white title bar with the doctor's summary shows. */
export const TITLE_BAR_OFFSET_PX = 60;

/**
 * The limit itself counts as shown: 60 gives true, 59.5 gives false.
 */
export function titleBarShown(offset: number): boolean {
  return offset >= TITLE_BAR_OFFSET_PX;
}

/** Grade, then the education grade after a bar when there is one. */
export function doctorTitleLine(doctor: DoctorModel): string {
  // Only an empty string means that there is no education grade. 主任医师 with 教授 gives "主任医师 | 教授";
  // with an empty grade no bar is left hanging.
  return doctor.educateGrade === "" ? doctor.grade : `${doctor.grade} | ${doctor.educateGrade}`;
}

/** The hospital line's size: long names get smaller type so that most fit the strip. */
export function hospitalLineFontSize(hosName: string): number {
  // Spreading counts code points and not UTF-16 units, so a rare character stored as a surrogate
  // pair counts once.
  const length = [...hosName].length;
  // The checks must stay in ascending order: 14 characters give 13.5, 15 to 19 give 12.5, and 20
  // or more give 12.
  if (length < 15) return 13.5;
  if (length < 20) return 12.5;
  return 12;
}

/**
 * The chips of an evaluation's tag text, one per word. The words are joined by single spaces;
 * commas are taken as separators too, as some answers join them that way.
 */
export function evaluationTags(tags: string | undefined): string[] {
  // The filter is needed because splitting an empty text yields one empty string, and two
  // separators in a row yield one between them. "态度好,专业，耐心" gives three chips; undefined and ""
  // give none.
  return (tags ?? "").split(/[ ,，]/).filter((word) => word !== "");
}

/** Opens the doctor's own hospital from the header: a bare record, which that page fills in. */
export function openDoctorHospital(doctor: DoctorModel): void {
  // The same object is stored as the current hospital and passed to the opener. It is stored
  // first, so code that reads the global while the page opens already finds this hospital.
  const hospital = makeHospital(doctor.hosId, doctor.hosName);
  AppGlobals.currentHospital = hospital;
  void openHospitalDetail(hospital, doctor.hosFacultyName);
}

/**
 * Built once for the module, so each render passes the same object. The two spaces leave the end
 * of the list without visible words.
 */
const FOOTER = buildRefreshFooter({ noMoreText: "  " });
/**
 * Only a starting estimate for the virtual list; real rows differ in height with their content and
 * tags.
 */
const ESTIMATED_EVALUATION_HEIGHT_PX = 120;

/** "/doctor_detail": one doctor with the practices, the half-day schedules and the evaluations. */
export function DoctorDetailPage({ entry }: PageProps) {
  const controller = useController(DoctorDetailController, entry.tag);
  // Starts as false, which agrees with a list that has not been scrolled.
  const [showTitleBar, setShowTitleBar] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);

  // Runs once per mount. The listener sits on the page's root, which is rendered in every view
  // state, so it keeps working when the list inside is replaced.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // Scroll events do not bubble; listen in the capture phase and take only the page's own list,
    // not the horizontal week grids inside it.
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.classList.contains(styles.list ?? "")) return;
      // This runs on each scroll event, but React skips the update while the boolean stays the
      // same, so the page redraws only when the limit is crossed.
      setShowTitleBar(titleBarShown(target.scrollTop));
    };
    root.addEventListener("scroll", onScroll, { capture: true, passive: true });
    // The capture flag must match the one used when adding, otherwise the listener would stay
    // attached.
    return () => root.removeEventListener("scroll", onScroll, { capture: true });
  }, []);

  // Undefined evaluations mean that the first page has not arrived; an empty array means that the
  // doctor has none. The footer and the list below depend on this difference.
  const { doctor, shownEvaluations: evaluations, viewState } = controller;
  // What stands under the schedule section waits for its size.
  const belowShown = controller.scheduleSettled;
  // The bar is also solid outside the content state, even at offset 0. The summary is stricter: it
  // needs both the scroll offset and the content state.
  const solidBar = showTitleBar || viewState !== "content";
  // The title bar stands outside the state view and the list, so the back button stays available
  // in every view state and does not scroll away. The footer gets no state until the evaluations
  // are there and the schedule has settled, so it cannot appear above missing content.
  return (
    <div ref={rootRef} className={styles.page}>
      <PageStateView state={viewState} onRetry={() => void controller.reloadDoctorDetail()}>
        <RefreshList
          className={styles.list}
          onRefresh={() => controller.loadDoctorDetail()}
          onLoadMore={() => controller.loadMoreEvaluations()}
          canLoadMore={controller.evaluations.canLoadMore}
          footerState={evaluations === undefined || !belowShown ? undefined : controller.footerState}
          footerConfig={FOOTER}
        >
          {doctor ? (
            <DoctorHeader controller={controller} doctor={doctor} />
          ) : (
            <div className={styles.barSpace} />
          )}
          {buildScheduleSection(controller, {
            // The controller's promise is not awaited here, so this callback returns at once.
            onReserve: (dutyDate, group) => void controller.openReservePage(dutyDate, group),
            onHospitalTap: (group) => controller.openScheduleHospital(group),
          })}
          {belowShown && (
            <h2 className={styles.evaluationHeader}>
              患者评价<span className={styles.evaluationCount}>({controller.evaluationCount})</span>
            </h2>
          )}
          {belowShown && <EvaluationItems evaluations={evaluations} />}
        </RefreshList>
      </PageStateView>
      <DoctorTitleBar
        doctor={showTitleBar && viewState === "content" ? doctor : undefined}
        solid={solidBar}
      />
    </div>
  );
}

/**
 * The two props are separate because the bar can be solid without a summary. An undefined doctor
 * removes only the summary; the back button remains.
 */
function DoctorTitleBar({ doctor, solid }: { doctor: DoctorModel | undefined; solid: boolean }) {
  return (
    <header className={`${styles.titleBar} ${solid ? styles.titleBarSolid : ""}`}>
      <div className={styles.titleBarRow}>
        <BackButton className={styles.backButton} />
        {doctor && (
          <div className={styles.summary}>
            {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 34, 34, {
              borderRadius: "50%",
            })}
            <div className={styles.summaryText}>
              <div className={styles.summaryLine}>
                <span className={styles.summaryName}>{doctor.name}</span>
                <span className={styles.summaryGrade}>{doctorTitleLine(doctor)}</span>
                {doctor.isMultiple >= 1 && buildDoctorTagRow("多点执业")}
              </div>
              <div className={styles.summaryHospital}>{`${doctor.hosName}  ${doctor.facultyName}`}</div>
            </div>
          </div>
        )}
      </div>
    </header>
  );
}

function DoctorHeader({ controller, doctor }: { controller: DoctorDetailController; doctor: DoctorModel }) {
  // The line count goes through a custom property: the clamp itself is in the style sheet.
  const clamp = { "--intro-lines": controller.introLines } as CSSProperties;
  // Only the value 2 counts as collapsed; any other line count shows 收起 and the turned arrow.
  const expanded = controller.introLines !== 2;
  // Both paragraphs share one clamp, so the single button opens and closes them together. Only the
  // introduction turns its break marks into real line breaks; the specialty is drawn as plain
  // text.
  return (
    <div className={styles.header}>
      <div className={styles.gradient} />
      <div className={styles.headerContent}>
        <div className={styles.profile}>
          {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 80, 80, {
            borderRadius: 10,
            borderWidth: 1.2,
          })}
          <div className={styles.profileText}>
            <h1 className={styles.name}>{doctor.name} </h1>
            <div className={styles.titles}>{`${doctorTitleLine(doctor)}  ${doctor.facultyName}`}</div>
            <div className={styles.hospitalStrip}>
              {buildGradeTag(doctor.hosGradeStr, {
                height: 16,
                fontSize: 9.5,
                textColor: "#FFFFFF",
                backgroundColor: "#EC8B5B",
                borderColor: "#EC8B5B",
              })}
              <button
                type="button"
                className={styles.hospitalLine}
                style={{ fontSize: hospitalLineFontSize(doctor.hosName) }}
                onClick={() => openDoctorHospital(doctor)}
              >
                {`${doctor.hosName} `}
                <img className={styles.hospitalIcon} src={docSmallIconUrl} alt="" />
              </button>
            </div>
          </div>
        </div>
        <div className={styles.infoCard}>
          <div className={styles.scores}>
            <Score label="综合评分" value={rankText(doctor.rank)} strong />
            <Score label="好评率" value={`${doctor.favRate}%`} />
            <Score label="已预约" value={String(doctor.regAmount)} />
          </div>
          <hr className={styles.divider} />
          <p className={styles.introText} style={clamp}>
            <img className={styles.introIcon} src={specialIconUrl} alt="擅长" />
            {doctor.specialize}
          </p>
          <p className={`${styles.introText} ${styles.introGap}`} style={clamp}>
            <img className={styles.introIcon} src={introIconUrl} alt="简介" />
            {textWithBreaks(doctor.doctorIntro)}
          </p>
          <div className={styles.toggleRow}>
            <button type="button" className={styles.toggle} onClick={() => controller.toggleDoctorIntro()}>
              {expanded ? "收起" : "查看更多"}
              <img
                className={`${styles.toggleIcon} ${expanded ? styles.toggleIconUp : ""}`}
                src={docArrowUrl}
                alt=""
              />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes finished text, so each caller decides the format: a rate of 87 arrives as "87%".
 */
function Score({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={styles.score}>
      <span className={styles.scoreLabel}>{label}</span>
      <span className={`${styles.scoreValue} ${strong ? styles.scoreStrong : ""}`}>{value}</span>
    </div>
  );
}

/**
 * Identifies a row by patient and time instead of by index, so its key stays the same when further
 * pages are added. Patient 7 at "2024-04-02 09:30" gives "7:2024-04-02 09:30", and missing parts
 * become empty.
 */
const evaluationKey = (evaluation: EvaluationModel) =>
  `${evaluation.patientId ?? ""}:${evaluation.createTime ?? ""}`;

/**
 * Distinguishes three cases: undefined shows the loading placeholder, an empty array shows the
 * card without evaluations, and anything else goes to the virtual list.
 */
function EvaluationItems({ evaluations }: { evaluations: EvaluationModel[] | undefined }): ReactNode {
  const count = evaluations?.length ?? 0;
  // The hook stands before the early returns because React needs the same hooks in each render. It
  // depends on the count because the last row changes: when 10 rows become 20, index 9 is no
  // longer last and must get its divider.
  const renderItem = useCallback(
    (evaluation: EvaluationModel, index: number) => (
      <EvaluationItem evaluation={evaluation} last={index === count - 1} />
    ),
    [count],
  );
  if (evaluations === undefined)
    return <div className={styles.evaluationCard}>{buildLoadingPlaceholder()}</div>;
  if (evaluations.length === 0) {
    return <div className={`${styles.evaluationCard} ${styles.noEvaluations}`}>暂无评价内容</div>;
  }
  // Only the rows near the visible part of the page are drawn, so a long list stays smooth.
  return (
    <div className={styles.evaluations}>
      <VirtualList
        items={evaluations}
        itemKey={evaluationKey}
        renderItem={renderItem}
        estimatedItemHeight={ESTIMATED_EVALUATION_HEIGHT_PX}
      />
    </div>
  );
}

function EvaluationItem({ evaluation, last }: { evaluation: EvaluationModel; last: boolean }) {
  const tags = evaluationTags(evaluation.tags);
  // Missing and empty content are made equal here, so both show 【无评价内容】.
  const content = evaluation.content ?? "";
  // The tag block is left out when there are no tags, so no empty container is drawn. The divider
  // belongs to the row above it, which is why the last row has none.
  return (
    <div className={`${styles.evaluation} ${last ? styles.lastEvaluation : ""}`}>
      <div className={styles.evaluationTop}>
        <span className={styles.patientName}>{evaluation.patientName ?? ""}</span>
        <StarBar count={evaluation.star ?? 0} />
        <span className={styles.createTime}>{evaluation.createTime ?? ""}</span>
      </div>
      <p className={styles.evaluationContent}>{content === "" ? "【无评价内容】" : content}</p>
      {tags.length > 0 && (
        <div className={styles.evaluationTags}>
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat; order is the identity.
            <span key={index} className={styles.evaluationTag}>
              {tag}
            </span>
          ))}
        </div>
      )}
      {!last && <hr className={styles.evaluationDivider} />}
    </div>
  );
}

/**
 * A mask uses only the shape of the image, so full and empty stars share one file and differ by
 * class. The quotes keep the url() valid if the address contains characters such as parentheses.
 */
const STAR_MASK = `url("${starUrl}") center / contain no-repeat`;

/**
 * A star is full when its index is below the count: 3 fills indexes 0, 1 and 2, and 0 fills none.
 * The drawing stops at five, while the label repeats the count as given. The image role makes the
 * five spans one labelled picture for assistive technology.
 */
function StarBar({ count }: { count: number }) {
  return (
    <span className={styles.stars} role="img" aria-label={`${count}星`}>
      {[0, 1, 2, 3, 4].map((index) => (
        <span
          key={index}
          className={`${styles.star} ${index < count ? styles.starFull : ""}`}
          style={{ mask: STAR_MASK, WebkitMask: STAR_MASK }}
        />
      ))}
    </span>
  );
}
