/*
 * Draws one row of a hospital's doctor list, choosing the form by the row's kind: header rows
 * return first, then notices and rows without a doctor, and what remains is a tappable doctor
 * card. The variant then decides the layout of the doctor's details, the separators and how the
 * fee is written. The card is memoised, so a row changed in place is not redrawn; a new row object
 * has to be passed. The fee label depends on the current city held in AppGlobals, read at the time
 * of drawing.
 */
import { memo } from "react";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { CardButton } from "../../core/ui/CardButton.tsx";
import { buildMultiSiteTag, buildTagRow } from "../../core/ui/chips.tsx";
import { FitText } from "../../core/ui/FitText.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import { feeLabel, feeText, realFeeText } from "../../core/util/fees.ts";
import { scoreText } from "../../core/util/scoreText.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import styles from "./DoctorRowCard.module.css";
import type { DoctorRowModel } from "./DoctorRowModel.ts";

/**
 * The department list's hospital line: the hospital itself for doctors of other hospitals and for
 * doctors whose first practice is here; otherwise where the doctor first practises ("原" when the
 * doctor no longer serves there).
 */
export function deptHospitalLine(row: DoctorRowModel, doctor: DoctorModel): string {
  // Kind is tested first, so a doctor of another hospital is listed under that hospital even when
  // the first practice is elsewhere: 乙医院 with first practice 甲医院 gives "乙医院   骨科" for kind 3, but
  // "第一执业：甲医院   骨科" for kind 1.
  if (row.kind === 3 || doctor.hosName === doctor.firstHosName) {
    // The three spaces are the separator, and they survive on screen only because the card passes
    // keepSpaces to the text element.
    return `${doctor.hosName}   ${doctor.hosFacultyName}`;
  }
  // Only the exact value 1 counts as still serving; any other value gives "原".
  const prefix = doctor.onService === 1 ? "第一执业：" : "原";
  return `${prefix}${doctor.firstHosName}   ${doctor.hosFacultyName}`;
}

export type DoctorRowVariant = "hospital" | "department";

export interface DoctorRowCardProps {
  row: DoctorRowModel;
  /** The hospital page's rows, or the department doctors view's (thinner headers, another hospital line). */
  variant: DoctorRowVariant;
  /**
   * Receives the whole row rather than the doctor, so the caller can still tell the kinds apart. A
   * new function on each render would defeat the memo, so pass a stable one.
   */
  onOpen: (row: DoctorRowModel) => void;
}

/** One row of a hospital's doctor list: a section header, a notice, or a doctor that opens on tap. */
export const DoctorRowCard = memo(function DoctorRowCard({ row, variant, onOpen }: DoctorRowCardProps) {
  // This must come before the check for a missing doctor: headers have none either and would
  // otherwise be drawn as notices, without the default heading that stands in for an empty text.
  if (row.kind === 2) {
    return (
      <div className={`${styles.sectionHeader} ${variant === "department" ? styles.thin : ""}`}>
        <span className={styles.line} />
        <span className={styles.sectionText}>{row.text === "" ? "推荐其它医院有号医生" : row.text}</span>
        <span className={styles.line} />
      </div>
    );
  }
  const doctor = row.doctor;
  // The doctor is optional in the row type, so a kind 1 or 3 row without one also ends here and
  // shows just its text. Below this point the doctor is known to exist.
  if (row.kind === 4 || !doctor) {
    return (
      <div className={`${styles.notice} ${variant === "department" ? styles.plainNotice : ""}`}>
        {row.text}
      </div>
    );
  }
  const open = () => onOpen(row);
  // isMultiple is a number, and any value from 1 up counts as multi-site.
  const multiSite = doctor.isMultiple >= 1;
  const tags = doctor.tag;
  // Keeps the hospital variant from drawing an empty tag line when there is neither tag text nor a
  // multi-site chip. The department variant puts its chips on the name line and does not need
  // this.
  const hasTags = tags !== "" || multiSite;
  // Used twice, between bookings and score and between score and fee, so both gaps stay equal.
  const bar = variant === "department" ? "  |  " : " | ";
  return (
    <CardButton className={styles.doctorRow} onPress={open} data={{ "data-row-kind": row.kind }}>
      <div className={styles.avatar}>
        {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 54, 54, {
          borderRadius: "50%",
          borderWidth: 0.5,
        })}
      </div>
      <div className={styles.details}>
        {variant === "hospital" ? (
          <>
            <div className={styles.nameLine}>
              <span className={styles.name}>{doctor.name}</span>
              <span className={styles.grade}>{doctor.grade}</span>
              <span className={styles.faculty}>{doctor.hosFacultyName}</span>
            </div>
            {row.kind === 3 && (
              <FitText
                className={styles.hospital}
                text={doctor.hosName}
                maxSize={14}
                minSize={12}
                maxLines={1}
              />
            )}
            {hasTags && (
              <div className={styles.tagLine}>
                {buildTagRow(tags, { marginLeft: 0, marginRight: 6 })}
                {multiSite && buildMultiSiteTag()}
              </div>
            )}
          </>
        ) : (
          <>
            <div className={styles.nameLine}>
              <span className={styles.name}>{doctor.name}</span>
              <span className={`${styles.grade} ${styles.deptGrade}`}>{doctor.grade}</span>
              {buildTagRow(tags, { marginLeft: 0, marginRight: 6 })}
              {multiSite && <span className={styles.multiSite}>{buildMultiSiteTag()}</span>}
            </div>
            <FitText
              className={styles.hospital}
              keepSpaces
              text={deptHospitalLine(row, doctor)}
              maxSize={14}
              minSize={row.kind === 3 || doctor.hosName === doctor.firstHosName ? 12 : 11}
              maxLines={1}
            />
          </>
        )}
        <div className={`${styles.figures} ${variant === "department" ? styles.smallFigures : ""}`}>
          <span className={styles.label}>已预约 </span>
          <span className={styles.figure}>{doctor.regAmount}</span>
          <span className={styles.bar}>{bar}</span>
          <span className={styles.label}>患者评分 </span>
          <span className={styles.figure}>{scoreText(doctor.favRate)}</span>
          <span className={styles.bar}>{bar}</span>
          <span className={styles.label}>{feeLabel(AppGlobals.currentCityName)}</span>
          <span className={styles.fee}>
            ￥{variant === "hospital" ? feeText(doctor.disCost) : realFeeText(doctor.disCost)}
          </span>
        </div>
        <p className={styles.specialize}>擅长：{doctor.specialize}</p>
      </div>
    </CardButton>
  );
});
