import { type CSSProperties, useState } from "react";
import styles from "./AgreementLinkText.module.css";
import { buildAgreementParts, textAfterParts } from "./consentText.ts";

export interface AgreementLinkTextProps {
  text: string;
  markers: readonly string[];
  linkStyle: CSSProperties;
  onLinkTap: (marker: string) => void;
  className?: string;
}

interface PlacedPart {
  text: string;
  /** Where the part starts in the text: unique, so it serves as the part's key. */
  at: number;
}

function placeParts(text: string, markers: readonly string[]): PlacedPart[] {
  let at = 0;
  return buildAgreementParts(text, markers).map((part) => {
    const placed = { text: part, at };
    at += part.length;
    return placed;
  });
}

/** A text whose markers are links; the parts are cut once, when the view is first shown. */
export function AgreementLinkText({
  text,
  markers,
  linkStyle,
  onLinkTap,
  className,
}: AgreementLinkTextProps) {
  const [parts] = useState(() => placeParts(text, markers));
  return (
    <p className={className}>
      {parts.map((part) =>
        markers.includes(part.text) ? (
          <button
            key={part.at}
            type="button"
            className={styles.link}
            style={linkStyle}
            onClick={() => onLinkTap(part.text)}
          >
            {part.text}
          </button>
        ) : (
          <span key={part.at}>{part.text}</span>
        ),
      )}
      <span>
        {textAfterParts(
          text,
          parts.map((part) => part.text),
        )}
      </span>
      <br />
    </p>
  );
}
