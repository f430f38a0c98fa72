import { memo } from "react";
import { nav } from "../../core/nav/Navigator.ts";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import type { DiseaseIndexModel } from "../../models/DiseaseIndexModel.ts";
import styles from "./DiseaseRow.module.css";

/** Opens a disease's detail with its index entry, whose introduction shows at once. */
export function openDiseaseDetail(entry: DiseaseIndexModel): void {
  void nav.toNamed("/disease_detail", entry);
}

/** The strip above a letter's group, and the pinned one at the top of the index. */
export function DiseaseTagHeader({ text }: { text: string }) {
  return <h3 className={styles.tagHeader}>{text}</h3>;
}

/**
 * One disease: the group header when the entry starts its group, the name with its department,
 * two lines of introduction, and a divider. `inIndex` leaves room on the right for the letter rail.
 */
export const DiseaseRow = memo(function DiseaseRow({
  entry,
  inIndex,
}: {
  entry: DiseaseIndexModel;
  inIndex: boolean;
}) {
  return (
    <div className={inIndex ? styles.inIndex : styles.inResults}>
      {entry.isShowSuspension && <DiseaseTagHeader text={entry.tagIndex} />}
      <button type="button" className={styles.block} onClick={() => openDiseaseDetail(entry)}>
        <span className={styles.titleRow}>
          <span className={styles.name}>{entry.name}</span>
          <span className={styles.faculty}>{entry.facultyName}</span>
        </span>
        <span className={styles.content}>{entry.content}</span>
      </button>
      <div className={styles.divider} />
    </div>
  );
});

/** The common diseases as a grid of icons, four to a line. */
export function HotDiseaseGrid({
  entries,
  height,
}: {
  entries: readonly DiseaseIndexModel[];
  height: number;
}) {
  return (
    <div className={styles.hotGrid} style={{ height }}>
      {entries.map((entry) => (
        <button
          type="button"
          key={entry.disId}
          className={styles.hotCell}
          onClick={() => openDiseaseDetail(entry)}
        >
          {buildNetworkImage(imageUrl(entry.icon), 30, 30, { borderWidth: 0, showPlaceholder: false })}
          <span className={styles.hotName}>{entry.name}</span>
        </button>
      ))}
    </div>
  );
}
