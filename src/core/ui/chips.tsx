import type { CSSProperties, ReactNode } from "react";
import { APP_BRAND_COLOR } from "../config/settings.ts";
import styles from "./chips.module.css";

/** Chip colours of the tag rows: top-grade hospitals in blue, insurance-covered ones in green. */
export const TOP_GRADE_TAG_COLOR = "#4B7FFB";
export const INSURANCE_TAG_COLOR = "#1ED7AD";

const GRADE_SHORT_FORMS: ReadonlyArray<readonly [string, string]> = [
  ["三级甲等", "三甲"],
  ["三级", "三级"],
  ["二级甲等", "二甲"],
  ["二级", "二级"],
];
const HIDDEN_GRADE_WORDS = ["一级", "二级", "其他"];

/**
 * The chip text of a hospital grade, or undefined when no chip is shown: the grade is shortened
 * (first match wins), and lower grades or unrated hospitals get no chip. An empty grade gets no
 * chip either, rather than an empty coloured stub.
 */
export function gradeTagText(grade: string): string | undefined {
  const short = GRADE_SHORT_FORMS.find(([word]) => grade.includes(word))?.[1] ?? grade;
  if (short === "" || HIDDEN_GRADE_WORDS.some((word) => short.includes(word))) return undefined;
  return short;
}

export interface GradeTagOptions {
  height?: number;
  borderColor?: string;
  fontSize?: number;
  textColor?: string;
  backgroundColor?: string;
}

/** A hospital's grade chip ("三甲"), or an empty box when the grade shows none. */
export function buildGradeTag(grade: string, options: GradeTagOptions = {}): ReactNode {
  const text = gradeTagText(grade);
  if (text === undefined) return null;
  const {
    height = 18,
    borderColor = APP_BRAND_COLOR,
    fontSize = 10,
    textColor = "#FFFFFF",
    backgroundColor = APP_BRAND_COLOR,
  } = options;
  return (
    <span
      className={styles.gradeTag}
      style={{ height, borderColor, fontSize, color: textColor, backgroundColor }}
    >
      <span className={styles.gradeText}>{text}</span>
    </span>
  );
}

/** The "多点执业" chip of a doctor who also practises elsewhere: brand text and outline on white. */
export function buildMultiSiteTag(): ReactNode {
  return buildGradeTag("多点执业", {
    textColor: APP_BRAND_COLOR,
    borderColor: APP_BRAND_COLOR,
    backgroundColor: "#FFFFFF",
  });
}

export interface TagChip {
  text: string;
  color: string;
}

/**
 * The chips of a comma-separated tag text. The colour carries over from chip to chip: a tag
 * naming the top grade or insurance sets it, any other tag keeps the one before (brand first).
 */
export function tagRowColors(text: string): TagChip[] {
  let color = APP_BRAND_COLOR;
  const chips: TagChip[] = [];
  for (const piece of text.split(",")) {
    if (piece === "") continue;
    if (piece.includes("三甲")) color = TOP_GRADE_TAG_COLOR;
    else if (piece.includes("医保")) color = INSURANCE_TAG_COLOR;
    chips.push({ text: piece, color });
  }
  return chips;
}

export interface TagRowOptions {
  marginLeft?: number;
  marginRight?: number;
}

/** A left-aligned row of outlined tag chips. */
export function buildTagRow(
  text: string,
  { marginLeft = 8, marginRight = 0 }: TagRowOptions = {},
): ReactNode {
  // Tags may repeat; the n-th repeat of a text is keyed apart from the first.
  const seen = new Map<string, number>();
  return (
    <div className={styles.tagRow}>
      {tagRowColors(text).map((chip) => {
        const repeat = seen.get(chip.text) ?? 0;
        seen.set(chip.text, repeat + 1);
        return (
          <span
            key={`${chip.text}#${repeat}`}
            className={styles.tag}
            style={{ "--tag-color": chip.color, marginLeft, marginRight } as CSSProperties}
          >
            {chip.text}
          </span>
        );
      })}
    </div>
  );
}
