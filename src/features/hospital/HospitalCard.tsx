import { memo, type ReactNode } from "react";
import { CardButton } from "../../core/ui/CardButton.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import styles from "./HospitalCard.module.css";
import { buildHospitalTags } from "./hospitalTags.tsx";

/** The location line's lead: the distance with "km•" when the service gave one, else nothing. */
export function distanceLead(distance: string): string {
  return distance === "" ? " " : ` ${distance}km•`;
}

export interface HospitalCardProps {
  hospital: HospitalModel;
  /**
   * The record's distance when the card is built. Opening the hospital recomputes it in the very
   * same record, so the record alone would not tell the memoised card that its line is stale.
   */
  distance: string;
  onOpen: (hospital: HospitalModel) => void;
}

/** One hospital of a list: logo, name, chips and grade, featured departments, distance and address. */
export function buildHospitalItem(
  hospital: HospitalModel,
  onOpen: (hospital: HospitalModel) => void,
): ReactNode {
  return <HospitalCard hospital={hospital} distance={hospital.distance} onOpen={onOpen} />;
}

export const HospitalCard = memo(function HospitalCard({ hospital, distance, onOpen }: HospitalCardProps) {
  const open = () => onOpen(hospital);
  return (
    <CardButton className={styles.card} onPress={open}>
      {buildNetworkImage(imageUrl(hospital.headImg, { thumbnail: true }), 48, 48, {
        borderRadius: 6,
        borderWidth: 1,
      })}
      <div className={styles.body}>
        <div className={styles.name}>{hospital.hosName}</div>
        <div className={styles.tagStrip}>
          {buildHospitalTags(hospital.tags)}
          <span className={styles.hosClass}>{hospital.hosClass}</span>
        </div>
        {hospital.feature !== "" && <div className={styles.feature}>特色科室：{hospital.feature}</div>}
        <div className={styles.locationRow}>
          <span className={styles.locationIcon} />
          <span className={styles.distance}>{distanceLead(distance)}</span>
          <span className={styles.address}>{hospital.address}</span>
        </div>
      </div>
    </CardButton>
  );
});
