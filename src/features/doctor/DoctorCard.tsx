import { memo, type ReactNode } from "react";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { CardButton } from "../../core/ui/CardButton.tsx";
import { buildGradeTag } from "../../core/ui/chips.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import { feeLabel, feeText } from "../../core/util/fees.ts";
import { textEm } from "../../core/util/textEm.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import { buildDoctorTagRow } from "./buildDoctorTagRow.tsx";
import styles from "./DoctorCard.module.css";
import { openDoctorDetail } from "./openDoctor.ts";
import { rankText } from "./rankText.ts";

/** Grade words for which the card shows no hospital chip: lower grades, specialist and unrated ones. */
const GRADES_WITHOUT_CHIP = ["一级", "二级", "专", "其他"];
const GRADE_CHIP_COLOR = "#EC8B5B";

export function showsHospitalGrade(grade: string): boolean {
  return !GRADES_WITHOUT_CHIP.some((word) => grade.includes(word));
}

/** One doctor of a list; a tap anywhere on it opens the doctor. */
export function buildDoctorCard(doctor: DoctorModel): ReactNode {
  return <DoctorCard doctor={doctor} />;
}

const DoctorCard = memo(function DoctorCard({ doctor }: { doctor: DoctorModel }) {
  const open = () => void openDoctorDetail(doctor);
  const gradeChip = showsHospitalGrade(doctor.hosGradeStr)
    ? buildGradeTag(doctor.hosGradeStr, {
        borderColor: "#FFFFFF",
        backgroundColor: GRADE_CHIP_COLOR,
        textColor: "#FFFFFF",
      })
    : null;
  return (
    <CardButton className={styles.card} onPress={open}>
      <div className={styles.top}>
        {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 52, 52, {
          borderRadius: 10,
          borderWidth: 0.5,
        })}
        <div className={styles.identity}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{doctor.name}</span>
            <span className={styles.grade}>{doctor.grade}</span>
            <span className={styles.tagStrip}>
              {buildDoctorTagRow(doctor.tag)}
              {doctor.isMultiple >= 1 && buildDoctorTagRow("多点执业")}
            </span>
          </div>
          <div className={styles.hospitalRow}>
            {gradeChip}
            <HospitalText text={`${doctor.hosName}   ${doctor.facultyName}`} withChip={gradeChip !== null} />
          </div>
        </div>
      </div>
      <div className={styles.figures}>
        <span className={styles.figure}>
          <span className={styles.star} />
          <span className={styles.value}>{rankText(doctor.rank)}</span>
        </span>
        <span className={`${styles.figure} ${styles.centre}`}>
          <span className={styles.label}>好评率 </span>
          <span className={styles.value}>{doctor.favRate}%</span>
        </span>
        <span className={`${styles.figure} ${styles.end}`}>
          <span className={styles.label}>挂号量 </span>
          <span className={styles.value}>{doctor.regAmount}</span>
        </span>
      </div>
      <p className={styles.specialize}>擅长：{doctor.specialize}</p>
      <div className={styles.feeRow}>
        <span className={styles.feeLabel}>{feeLabel(AppGlobals.currentCityName)}</span>
        <span className={styles.currency}> ￥</span>
        <span className={styles.fee}>{feeText(doctor.disCost)}</span>
        <span className={styles.bookButton}>预约挂号</span>
      </div>
    </CardButton>
  );
});

const HOSPITAL_FONT_SIZES = [14, 13, 12] as const;
const SMALLEST_HOSPITAL_FONT = 12;
/** What the card takes from the screen width beside the hospital line: margins, padding, avatar. */
const CARD_SIDE_PX = 110;
const GRADE_CHIP_PX = 36;

/**
 * The hospital line's font size: 14 px, shrinking to 13 and 12 px so that the text fits in two
 * lines of `width` px, the first of them shortened by the grade chip. Worked out from the text
 * rather than measured, so that building a card never forces a layout.
 */
export function hospitalFontSize(text: string, width: number, chipWidth: number): number {
  const room = 2 * width - chipWidth;
  const em = textEm(text);
  return HOSPITAL_FONT_SIZES.find((size) => em * size <= room) ?? SMALLEST_HOSPITAL_FONT;
}

function HospitalText({ text, withChip }: { text: string; withChip: boolean }) {
  const width = (typeof window === "undefined" ? 375 : window.innerWidth) - CARD_SIDE_PX;
  const fontSize = hospitalFontSize(text, width, withChip ? GRADE_CHIP_PX : 0);
  return (
    <span className={styles.hospital} style={{ fontSize }}>
      {text}
    </span>
  );
}
