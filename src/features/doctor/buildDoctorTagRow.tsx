import styles from "./buildDoctorTagRow.module.css";

/** Grade words that the hospital chip already shows, so the tag row leaves them out. */
const HIDDEN_TAGS = new Set(["三甲", "三级", "二级", "一级"]);

export type DoctorTagKind = "multiSite" | "insurance" | "plain";

export interface DoctorTag {
  text: string;
  kind: DoctorTagKind;
}

/** The chips of a doctor's comma-separated tag text; full-width commas and spaces are tolerated. */
export function doctorTags(text: string): DoctorTag[] {
  return text
    .replaceAll("，", ",")
    .replaceAll(" ", "")
    .split(",")
    .filter((piece) => piece !== "" && !HIDDEN_TAGS.has(piece))
    .map((piece) => ({
      text: piece,
      kind:
        piece === "多点执业"
          ? "multiSite"
          : piece.includes("医保") && !piece.includes("三甲")
            ? "insurance"
            : "plain",
    }));
}

export function buildDoctorTagRow(text: string) {
  const tags = doctorTags(text);
  if (tags.length === 0) return null;
  return (
    <span className={styles.row}>
      {tags.map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tag text may repeat a word; order is the identity.
        <span key={index} className={`${styles.chip} ${styles[tag.kind]}`}>
          {tag.text}
        </span>
      ))}
    </span>
  );
}
