import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./ExpandableText.module.css";

export interface ExpandableTextProps {
  /** The text as drawn; `measureKey` names it, so that a new text is measured again. */
  children: ReactNode;
  measureKey: string;
  /** Lines shown while folded. */
  maxLines: number;
  /** The text's own look (size, colour, white space). */
  className?: string;
}

/**
 * A text folded to its first lines, with "展开" under it when more is hidden and "收起" once it
 * is unfolded. It is measured before paint, so a short text never shows the control.
 */
export function ExpandableText({ children, measureKey, maxLines, className }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLParagraphElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again.
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || expanded) return;
    setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [measureKey, maxLines, expanded]);
  const fold = { "--expandable-lines": maxLines } as CSSProperties;
  return (
    <>
      <p
        ref={textRef}
        className={`${styles.text} ${expanded ? "" : styles.folded} ${className ?? ""}`}
        style={fold}
      >
        {children}
      </p>
      {(overflows || expanded) && (
        <button type="button" className={styles.toggle} onClick={() => setExpanded(!expanded)}>
          {expanded ? "收起" : "展开"}
        </button>
      )}
    </>
  );
}
