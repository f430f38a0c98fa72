export const MARK_OPEN = "<font color=red>";
export const MARK_CLOSE = "</font>";

/** Removes every occurrence of the two exact markers, keeping what lay between them. */
export function stripMarkup(text: string): string {
  return text.split(MARK_OPEN).join("").split(MARK_CLOSE).join("");
}

export interface MarkedPiece {
  text: string;
  marked: boolean;
}

/**
 * A service text cut at its two markers: the pieces after an opening marker and before the next
 * closing one are marked, and both markers themselves are dropped wherever they stand. Nothing
 * else of the text is read as markup, so "<b>", "<script>" or an image tag stay characters.
 */
export function markedPieces(text: string): MarkedPiece[] {
  const pieces: MarkedPiece[] = [];
  let marked = false;
  let rest = text;
  while (rest !== "") {
    const open = rest.indexOf(MARK_OPEN);
    const close = rest.indexOf(MARK_CLOSE);
    const isOpen = open >= 0 && (close < 0 || open < close);
    const at = isOpen ? open : close;
    const piece = at < 0 ? rest : rest.slice(0, at);
    if (piece !== "") pieces.push({ text: piece, marked });
    if (at < 0) break;
    rest = rest.slice(at + (isOpen ? MARK_OPEN : MARK_CLOSE).length);
    marked = isOpen;
  }
  return pieces;
}
