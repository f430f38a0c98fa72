import { type ReactNode, useEffect, useRef } from "react";
import mingyiTagUrl from "../../assets/images/mingyi_tag_icon.svg";
import { nav } from "../../core/nav/Navigator.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { FitText } from "../../core/ui/FitText.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import { buildLoadingPlaceholder } from "../../core/ui/PageStateView.tsx";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type {
  DoctorScheduleModel,
  ScheduleSlotModel,
  WeekScheduleModel,
} from "../../models/DoctorScheduleModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { openHospitalDetail } from "../hospital/openHospitalDetail.ts";
import type { DoctorDetailController } from "./DoctorDetailController.ts";
import type { GridScroll } from "./gridScroll.ts";
import styles from "./scheduleSection.module.css";

// ---------------------------------------------------------------------------------------------
// Rules of the half-day texts. The service writes a half-day as words joined by single spaces:
// the date, the half-day name (none for a night), and the places left as the last word.

/** The places left that a half-day text ends in, or undefined when its last word is not a whole number. */
export function placesLeft(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const last = text.slice(text.lastIndexOf(" ") + 1);
  return /^[-+]?\d+$/.test(last) ? Number(last) : undefined;
}

/** The text of a half-day cell: blank, "约满", "预约" (10 or more left) or "剩余" and the count. */
export function scheduleCellText(text: string | undefined): string {
  const places = placesLeft(text);
  if (places === undefined) return "";
  if (places <= 0) return "约满";
  if (places >= 10) return "预约";
  return `剩余${places}`;
}

/** Whether a tap on the half-day cell opens the reservation: only when places are left. */
export function isSlotBookable(text: string | undefined): boolean {
  const places = placesLeft(text);
  return places !== undefined && places > 0;
}

/** Whether a slot still has places; one without a label, or with a last word that is no count, does. */
function slotHasPlaces(slot: ScheduleSlotModel): boolean {
  if (slot.label === undefined) return true;
  const places = placesLeft(slot.label);
  return places === undefined || places > 0;
}

/** Whether a practice still has places: a group is full only when none of its slots has any left. */
export function hasFreeSlots(scheduleList: readonly ScheduleSlotModel[]): boolean {
  return scheduleList.length === 0 || scheduleList.some(slotHasPlaces);
}

/** The two lines of a day header: the second word of the week text on top, the first below it. */
export function weekHeaderLines(week: string | undefined): { top: string; bottom: string } {
  const words = (week ?? "").split(" ");
  return { top: words[1] ?? "", bottom: words[0] ?? "" };
}

export type ScheduleChip = { kind: "open" | "closed"; text: string };

/** Whether the practice is at the doctor's own hospital; without a doctor, none is. */
function isOwnHospital(group: DoctorScheduleModel, doctor: DoctorModel | undefined): boolean {
  return doctor !== undefined && group.hosData.hosName === doctor.hosName;
}

/** The status chip of a practice: its places when it has days, else why it cannot be booked. */
export function scheduleChip(group: DoctorScheduleModel, doctor: DoctorModel | undefined): ScheduleChip {
  if (group.scheduleList2.length > 0) {
    return { kind: "open", text: hasFreeSlots(group.scheduleList) ? "有号" : "约满" };
  }
  if (!isOwnHospital(group, doctor)) return { kind: "closed", text: "暂不可约" };
  return { kind: "closed", text: group.tips === "" ? "未开通挂号服务" : "" };
}

/** The tips box shows only at the doctor's own hospital. */
export function showsTips(group: DoctorScheduleModel, doctor: DoctorModel | undefined): boolean {
  return isOwnHospital(group, doctor) && group.tips !== "";
}

/** The "多家医院" note beside the title: a multi-site doctor with more than one practice. */
export function multiSiteNote(doctor: DoctorModel | undefined, groupCount: number): string | undefined {
  if (!doctor || doctor.isMultiple < 1 || groupCount < 2) return undefined;
  return `   ${doctor.name}医生本人在多家医院出诊`;
}

// ---------------------------------------------------------------------------------------------
// Actions.

/** Opens the reservation for a bookable half-day; the whole half-day text travels as the date. */
export function openReservePage(
  dutyDate: string,
  group: DoctorScheduleModel,
  doctor: DoctorModel | undefined,
): Promise<unknown> {
  return nav.toNamed("/reserve", { dutyDate, scheduleData: group, doctor });
}

/**
 * Opens the hospital of a practice. When the user came from that hospital's page, going back is
 * the way there, rather than a second page of the same hospital.
 */
export function openScheduleHospital(group: DoctorScheduleModel, cameFrom: HospitalModel | undefined): void {
  if (cameFrom !== undefined && group.hosData.hosName === cameFrom.hosName) {
    nav.back();
    return;
  }
  AppGlobals.currentHospital = group.hosData;
  void openHospitalDetail(group.hosData, group.facName);
}

// ---------------------------------------------------------------------------------------------
// Views.

export interface ScheduleHandlers {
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
  const chip = scheduleChip(group, doctor);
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
  useEffect(() => {
    const element = scrollRef.current;
    return element ? gridScroll.attach(element) : undefined;
  }, [gridScroll]);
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
export function buildScheduleDayColumn(
  day: WeekScheduleModel,
  onTap: (halfDayText: string) => void,
): ReactNode {
  return <ScheduleDayColumn day={day} onTap={onTap} />;
}

function ScheduleDayColumn({ day, onTap }: { day: WeekScheduleModel; onTap: (halfDayText: string) => void }) {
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
  return <span className={`${styles.cell} ${className ?? ""}`}>{cellText}</span>;
}

/** Doctors of the same department, offered when the last practice has no days. */
export function buildRecommendedDoctors(controller: DoctorDetailController): ReactNode {
  if (controller.recommended.length === 0) return null;
  return (
    <div className={styles.recommended}>
      <h3 className={styles.recommendedTitle}>您可能还想了解</h3>
      <div className={styles.recommendedList}>
        {controller.recommended.map((doctor) => (
          <div key={doctor.doctorId} className={styles.recommendedItem}>
            {buildRecommendedDoctorCard(doctor, () => void controller.showRecommendedDoctor(doctor))}
          </div>
        ))}
      </div>
    </div>
  );
}

export function buildRecommendedDoctorCard(doctor: DoctorModel, onTap: () => void): ReactNode {
  return (
    <button type="button" className={styles.recommendedCard} onClick={onTap}>
      <span className={styles.recommendedPhoto}>
        {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 40, 40, { borderRadius: "50%" })}
        <img className={styles.recommendedBadge} src={mingyiTagUrl} alt="" />
      </span>
      <span className={styles.recommendedText}>
        <span className={styles.recommendedNameLine}>
          <span className={styles.recommendedName}>{doctor.name}</span>
          <FitText
            className={styles.recommendedGrade}
            text={`${doctor.grade} ${doctor.hosFacultyName}`}
            maxSize={12}
            minSize={8}
            maxLines={1}
          />
        </span>
        <FitText
          className={styles.recommendedHospital}
          text={doctor.hosName}
          maxSize={11.5}
          minSize={9}
          maxLines={1}
        />
        <span className={styles.recommendedCount}>好评率 {doctor.favRate}%</span>
        <span className={styles.recommendedCount}>已预约 {doctor.regAmount}</span>
      </span>
    </button>
  );
}
