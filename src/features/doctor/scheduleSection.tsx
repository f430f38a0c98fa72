/*
 * Draws the schedule part of a doctor page from the controller's current fields. The body picks
 * one of four views: a failed load with a retry, a loading placeholder, a message for an empty
 * list, or a card per practice followed by recommended doctors. A card's header takes its chip and
 * tips from the schedule rules, and its grid turns each day into three half-day cells. Taps travel
 * back up through the handlers, with the group added on the way, while retries and recommended
 * doctors call the controller directly. The grids share the controller's gridScroll, to which each
 * one attaches its own scrolling element.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { FitText } from "../../core/ui/FitText.tsx";
import { buildLoadingPlaceholder } from "../../core/ui/PageStateView.tsx";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { DoctorScheduleModel, WeekScheduleModel } from "../../models/DoctorScheduleModel.ts";
import type { DoctorDetailController } from "./DoctorDetailController.ts";
import type { GridScroll } from "./gridScroll.ts";
import { RecommendedDoctorCard } from "./RecommendedDoctorCard.tsx";
import {
  isSlotBookable,
  multiSiteNote,
  scheduleCellText,
  scheduleChip,
  showsTips,
  weekHeaderLines,
} from "./scheduleRules.ts";
import styles from "./scheduleSection.module.css";

/** What a bookable cell and a practice's hospital name open; the page passes its controller's. */
export interface ScheduleHandlers {
  /**
   * dutyDate receives the whole half-day text of the tapped cell, such as "2024-05-06 上午 5", and
   * not the date alone.
   */
  onReserve: (dutyDate: string, group: DoctorScheduleModel) => void;
  onHospitalTap: (group: DoctorScheduleModel) => void;
}

/** The "出诊信息" section of a doctor page: one card per practice, then doctors to consider. */
export function buildScheduleSection(
  controller: DoctorDetailController,
  handlers: ScheduleHandlers,
): ReactNode {
  return <ScheduleSection controller={controller} handlers={handlers} />;
}

function ScheduleSection({
  controller,
  handlers,
}: {
  controller: DoctorDetailController;
  handlers: ScheduleHandlers;
}) {
  const { doctor, scheduleGroups: groups } = controller;
  // Groups that have not loaded count as 0 practices, so the note cannot show before the list is
  // there.
  const note = multiSiteNote(doctor, groups?.length ?? 0);
  return (
    <section className={styles.section} aria-label="出诊信息">
      <h2 className={styles.title}>
        出诊信息
        {note !== undefined && <span className={styles.titleNote}>{note}</span>}
      </h2>
      <ScheduleBody controller={controller} handlers={handlers} />
    </section>
  );
}

function ScheduleBody({
  controller,
  handlers,
}: {
  controller: DoctorDetailController;
  handlers: ScheduleHandlers;
}) {
  const { doctor, scheduleGroups: groups } = controller;
  // The order of these checks matters. Failure comes first, since otherwise a failed load that
  // left no groups would show the loading placeholder. Undefined means no answer yet, while an
  // empty list is an answer without practices.
  if (controller.scheduleFailed) {
    return (
      <div className={`${styles.card} ${styles.messageCard}`}>
        <span className={styles.message}>出诊信息加载失败</span>
        <button type="button" className={styles.retryButton} onClick={() => void controller.retrySchedules()}>
          重新加载
        </button>
      </div>
    );
  }
  if (groups === undefined) return <div className={styles.card}>{buildLoadingPlaceholder()}</div>;
  if (groups.length === 0) {
    return (
      <div className={`${styles.card} ${styles.messageCard}`}>
        <span className={styles.message}>
          暂无出诊信息，推荐其它医院【{doctor?.facultyName ?? ""}】有号医生
        </span>
      </div>
    );
  }
  // The header is drawn for each practice, but the grid needs at least one day in scheduleList2.
  // scheduleList only feeds the chip's choice between 有号 and 约满.
  return (
    <>
      {groups.map((group, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one doctor may practise twice at one hospital.
        <div key={index} className={styles.card}>
          {buildScheduleGroupHeader(index, group, handlers.onHospitalTap, doctor)}
          {group.scheduleList2.length > 0 &&
            buildScheduleGrid(group, handlers.onReserve, controller.gridScroll)}
        </div>
      ))}
      {buildRecommendedDoctors(controller)}
    </>
  );
}

/** A practice's header: number badge, hospital, department, status chip and tips. */
export function buildScheduleGroupHeader(
  index: number,
  group: DoctorScheduleModel,
  onHospitalTap: (group: DoctorScheduleModel) => void,
  doctor: DoctorModel | undefined,
): ReactNode {
  // The chip text is empty for a practice without days at the doctor's own hospital that has tips.
  // The chip is then left out, and the tips below explain the practice.
  const chip = scheduleChip(group, doctor);
  // Caps the name by the screen width less a fixed part: on a screen 375 px wide that is 295 px
  // with tips and 225 px without. FitText then has to fit the name into two lines of that width.
  const nameWidth = group.tips !== "" ? "calc(100vw - 80px)" : "calc(100vw - 150px)";
  return (
    <div className={styles.groupHeader}>
      <div className={styles.groupTop}>
        <span className={styles.badge}>{`出\n诊\n${index + 1}`}</span>
        <div className={styles.groupNames}>
          <button
            type="button"
            className={styles.hospitalName}
            style={{ maxWidth: nameWidth }}
            onClick={() => onHospitalTap(group)}
          >
            <FitText text={group.hosData.hosName} maxSize={15.5} minSize={10} maxLines={2} />
          </button>
          <span className={styles.facName}>{group.facName}</span>
        </div>
        {chip.text !== "" && (
          <span className={`${styles.chip} ${chip.kind === "open" ? styles.chipOpen : styles.chipClosed}`}>
            {chip.text}
          </span>
        )}
      </div>
      {showsTips(group, doctor) && <div className={styles.tips}>{group.tips}</div>}
    </div>
  );
}

/** The week grid of a practice: half-day labels, then one column per day on the shared scroll. */
export function buildScheduleGrid(
  group: DoctorScheduleModel,
  onReserve: (dutyDate: string, group: DoctorScheduleModel) => void,
  gridScroll: GridScroll,
): ReactNode {
  return <ScheduleGrid group={group} onReserve={onReserve} gridScroll={gridScroll} />;
}

function ScheduleGrid({
  group,
  onReserve,
  gridScroll,
}: {
  group: DoctorScheduleModel;
  onReserve: (dutyDate: string, group: DoctorScheduleModel) => void;
  gridScroll: GridScroll;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // What attach returns becomes the effect's cleanup, which React runs on unmount or before
  // attaching to another gridScroll. With gridScroll as the only dependency, an ordinary render
  // does not attach the element again.
  useEffect(() => {
    const element = scrollRef.current;
    return element ? gridScroll.attach(element) : undefined;
  }, [gridScroll]);
  // Touch, pointer and wheel input stop a running scroll animation, so that it does not work
  // against the user's own scrolling. The ref is null until the element is mounted, hence the
  // check.
  const stopAnimation = () => {
    if (scrollRef.current) gridScroll.stop(scrollRef.current);
  };
  return (
    <div className={styles.grid}>
      <div className={styles.labels} aria-hidden="true">
        <span className={styles.labelBlank} />
        <span className={styles.label}>{"上\n午"}</span>
        <span className={styles.label}>{"下\n午"}</span>
        <span className={styles.label}>{"夜\n间"}</span>
      </div>
      <div
        ref={scrollRef}
        className={styles.days}
        onTouchStart={stopAnimation}
        onPointerDown={stopAnimation}
        onWheel={stopAnimation}
      >
        {group.scheduleList2.map((day, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the days are a fixed sequence; order is identity.
          <ScheduleDayColumn key={index} day={day} onTap={(text) => onReserve(text, group)} />
        ))}
      </div>
    </div>
  );
}

/** One day of the grid: its header, then the morning, afternoon and night cells. */
function ScheduleDayColumn({ day, onTap }: { day: WeekScheduleModel; onTap: (halfDayText: string) => void }) {
  // "05-06 周一" puts 周一 on top and 05-06 below it.
  const header = weekHeaderLines(day.week);
  return (
    <div className={styles.day}>
      <div className={styles.dayHeader}>
        <span className={styles.dayTop}>{header.top}</span>
        <span className={styles.dayBottom}>{header.bottom}</span>
      </div>
      <ScheduleCell text={day.am} className={styles.amCell} onTap={onTap} />
      <ScheduleCell text={day.pm} className={styles.pmCell} onTap={onTap} />
      <ScheduleCell text={day.night} className={undefined} onTap={onTap} />
    </div>
  );
}

/**
 * Draws a half-day as a button when it has places and as plain text otherwise. Both the label and
 * the choice come from the same text: a count of 5 gives a 剩余5 button, 12 gives a 预约 button, and 0
 * gives 约满 without a tap.
 */
function ScheduleCell({
  text,
  className,
  onTap,
}: {
  text: string | undefined;
  className: string | undefined;
  onTap: (halfDayText: string) => void;
}) {
  const cellText = scheduleCellText(text);
  // isSlotBookable already refuses an absent text; the explicit check narrows the type so that
  // onTap can take the text as a string.
  if (text !== undefined && isSlotBookable(text)) {
    return (
      <button
        type="button"
        className={`${styles.cell} ${styles.bookable} ${className ?? ""}`}
        onClick={() => onTap(text)}
      >
        {cellText}
      </button>
    );
  }
  // The night cell passes no class of its own. The fallback keeps the word "undefined" out of the
  // class attribute.
  return <span className={`${styles.cell} ${className ?? ""}`}>{cellText}</span>;
}

/** Doctors of the same department, offered when the last practice has no days. */
export function buildRecommendedDoctors(controller: DoctorDetailController): ReactNode {
  // Whether there is anything to recommend is decided by whoever fills controller.recommended; an
  // empty list drops the heading too. The cards are keyed by doctorId, so the list must not hold a
  // doctor twice.
  if (controller.recommended.length === 0) return null;
  return (
    <div className={styles.recommended}>
      <h3 className={styles.recommendedTitle}>您可能还想了解</h3>
      <div className={styles.recommendedList}>
        {controller.recommended.map((doctor) => (
          <RecommendedDoctorCard
            key={doctor.doctorId}
            doctor={doctor}
            look="schedule"
            onOpen={() => void controller.showRecommendedDoctor(doctor)}
          />
        ))}
      </div>
    </div>
  );
}
