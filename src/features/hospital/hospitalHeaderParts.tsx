import docArrowUrl from "../../assets/images/doc_arrow.svg";
import hosIntroIconUrl from "../../assets/images/hos_intro_icon.svg";
import styles from "./hospitalHeaderParts.module.css";
import { hospitalTagPieces } from "./hospitalTags.tsx";

/**
 * The white tag chips of a hospital header, in wrapping lines; a chip never leaves its line.
 * While the tags are still on their way (a hospital opened without them), their line is kept.
 */
export function HeaderTagChips({
  tags,
  pending = false,
  className,
}: {
  tags: string;
  pending?: boolean;
  className?: string;
}) {
  const pieces = hospitalTagPieces(tags);
  if (pieces.length === 0 && pending) {
    return (
      <div className={`${styles.tags} ${className ?? ""}`} aria-hidden="true">
        <span className={styles.tagSlot} />
      </div>
    );
  }
  if (pieces.length === 0) return null;
  return (
    <div className={`${styles.tags} ${className ?? ""}`}>
      {pieces.map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat; order is the identity.
        <span key={index} className={styles.tag}>
          {tag}
        </span>
      ))}
    </div>
  );
}

/**
 * The introduction card of both hospital headers: the icon and three lines of the introduction,
 * then "查看更多", which opens the whole text. `brandMore` draws the link in the brand colour.
 */
export function HospitalIntroCard({
  intro,
  pending = false,
  onMore,
  brandMore = false,
  className,
}: {
  intro: string;
  /** The introduction is still on its way: its three lines are kept, so "查看更多" stays put. */
  pending?: boolean;
  onMore: () => void;
  brandMore?: boolean;
  className?: string;
}) {
  return (
    <div className={`${styles.card} ${className ?? ""}`}>
      <p className={pending ? `${styles.intro} ${styles.introPending}` : styles.intro}>
        <img className={styles.introIcon} src={hosIntroIconUrl} alt="" />
        {`${intro} `}
      </p>
      <div className={styles.moreRow}>
        <button
          type="button"
          className={`${styles.more} ${brandMore ? styles.brandMore : ""}`}
          onClick={onMore}
        >
          查看更多
          <img className={styles.moreIcon} src={docArrowUrl} alt="" />
        </button>
      </div>
    </div>
  );
}
