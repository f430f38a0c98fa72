import type { ReactNode } from "react";
import styles from "./HospitalCard.module.css";

/** Chip colours: grades orange, insurance green, anything else blue. */
export const GRADE_CHIP_COLOR = "#EC8B5B";
export const INSURANCE_CHIP_COLOR = "#3FC0A3";
export const OTHER_CHIP_COLOR = "#4B7FFB";

/** The colour of one tag; first match wins, so "三级医保" is a grade. */
export function hospitalTagColor(tag: string): string {
  if (tag.includes("三甲") || tag.includes("级")) return GRADE_CHIP_COLOR;
  if (tag.includes("医保")) return INSURANCE_CHIP_COLOR;
  return OTHER_CHIP_COLOR;
}

/** The tags of a hospital, split at every space; empty pieces give no chip. */
export function hospitalTagPieces(tags: string): string[] {
  return tags.split(" ").filter((piece) => piece !== "");
}

/** One filled chip, or nothing for an empty piece. */
export function buildHospitalTagChip(text: string, key?: string): ReactNode {
  if (text === "") return null;
  const color = hospitalTagColor(text);
  return (
    <span key={key} className={styles.tagChip} style={{ backgroundColor: color, borderColor: color }}>
      {text}
    </span>
  );
}

/** The chips of a tags text, left to right. */
export function buildHospitalTags(tags: string): ReactNode {
  return hospitalTagPieces(tags).map((piece, index) => buildHospitalTagChip(piece, `${index}:${piece}`));
}
