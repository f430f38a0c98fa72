/*
 * Draws a section's heading as one button, either as a component or through a builder function
 * that returns the same element.
 */
import type { ReactNode } from "react";
import styles from "./SectionHeader.module.css";

export interface SectionHeaderProps {
  title: string;
  linkText: string;
  onTap: () => void;
}

/** A section's title row with a "more" link at the end; the whole row is one tap target. */
export function SectionHeader({ title, linkText, onTap }: SectionHeaderProps) {
  // The chevron is hidden from screen readers, so the button is announced by its title and link
  // text.
  return (
    <button type="button" className={styles.header} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      <span className={styles.gap} />
      <span className={styles.link}>{linkText}</span>
      <svg className={styles.chevron} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
        <path
          d="M4 1.5 8.5 6 4 10.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * The two strings sit first and last: swapping them still compiles but exchanges title and link.
 */
export function buildSectionHeader(linkText: string, onTap: () => void, title: string): ReactNode {
  return <SectionHeader title={title} linkText={linkText} onTap={onTap} />;
}
