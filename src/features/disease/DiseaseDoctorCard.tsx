/*
 * Draws the rows of a disease's doctor list: a heading and, per doctor, a card that is one large
 * button. A card takes what it shows from its doctor record, partly through text and chip helpers,
 * except the fee's label, which follows the city in AppGlobals. That city is read as the card
 * renders, not passed as a prop, so it has to be set beforehand. memo skips a card whose doctor
 * and onOpen are the same references as before.
 */
import { memo } from "react";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { buildMultiSiteTag, buildTagRow } from "../../core/ui/chips.tsx";
import { FitText } from "../../core/ui/FitText.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import { feeLabel, realFeeText } from "../../core/util/fees.ts";
import { scoreText } from "../../core/util/scoreText.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import styles from "./DiseaseDoctorCard.module.css";

/** The section header of the recommended doctors, between two thin lines. */
export function DoctorSectionHeader({ text }: { text: string }) {
  return (
    <h2 className={styles.sectionHeader}>
      <span className={styles.sectionLine} />
      <span className={styles.sectionText}>{text}</span>
      <span className={styles.sectionLine} />
    </h2>
  );
}

/**
 * A doctor recommended for a disease: avatar, name, grade and department, hospital, tags, the
 * bookings, score and fee line, and the specialty. The price keeps its decimal (￥12.0).
 */
export const DiseaseDoctorCard = memo(function DiseaseDoctorCard({
  doctor,
  onOpen,
}: {
  doctor: DoctorModel;
  /**
   * Gets the card's own doctor back, so one handler can serve many cards.
   */
  onOpen: (doctor: DoctorModel) => void;
}) {
  // False for an empty tag with isMultiple 0, which leaves the tag line out instead of drawing an
  // empty one. An empty tag with isMultiple 1 still opens the line, for the multi-site chip.
  const hasTags = doctor.tag !== "" || doctor.isMultiple > 0;
  // The parts are spans because a button may hold only phrasing content. The ￥ is added here, in
  // front of what realFeeText returns: 12.0 reads ￥12.0.
  return (
    <button type="button" className={styles.card} onClick={() => onOpen(doctor)}>
      <span className={styles.avatar}>
        {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 54, 54, {
          borderRadius: "50%",
          borderWidth: 0.5,
        })}
      </span>
      <span className={styles.column}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{doctor.name}</span>
          <span className={styles.grade}>{doctor.grade}</span>
          <span className={styles.dept}>{doctor.hosFacultyName}</span>
        </span>
        <FitText className={styles.hospital} text={doctor.hosName} maxSize={14} minSize={12} maxLines={1} />
        {hasTags && (
          <span className={styles.tags}>
            {buildTagRow(doctor.tag, { marginLeft: 0, marginRight: 6 })}
            {doctor.isMultiple >= 1 && buildMultiSiteTag()}
          </span>
        )}
        <span className={styles.figures}>
          <span className={styles.label}>已预约 </span>
          <span className={styles.value}>{doctor.regAmount}</span>
          <span className={styles.separator}>{"  |  "}</span>
          <span className={styles.label}>患者评分 </span>
          <span className={styles.value}>{scoreText(doctor.favRate)}</span>
          <span className={styles.separator}>{"  |  "}</span>
          <span className={styles.label}>{feeLabel(AppGlobals.currentCityName)}</span>
          <span className={styles.fee}>￥{realFeeText(doctor.disCost)}</span>
        </span>
        <span className={styles.specialize}>擅长：{doctor.specialize}</span>
      </span>
    </button>
  );
});
