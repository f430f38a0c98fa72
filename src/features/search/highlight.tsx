import { Fragment, type ReactNode } from "react";
import styles from "./highlight.module.css";
import { markedPieces } from "./markup.ts";

/**
 * A hit's text with its matched parts in red. The text is never handed to an HTML parser: each
 * piece is a React text node, so any other markup in it shows as written and runs nothing.
 */
export function highlighted(text: string): ReactNode {
  return markedPieces(text).map((piece, index) =>
    piece.marked ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces repeat; their order is their identity.
      <span key={index} className={styles.match}>
        {piece.text}
      </span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces repeat; their order is their identity.
      <Fragment key={index}>{piece.text}</Fragment>
    ),
  );
}
