const PIECE = 128;
const RULER = "─".repeat(64);

/**
 * Console error lines of the form tag, " e ", text; a long text is cut into 128-character pieces
 * between two ruler lines so that device consoles do not truncate it. Never pass secrets here.
 */
export function logError(tag: string, textValue: string): void {
  if (textValue.length <= PIECE) {
    console.error(`${tag} e ${textValue}`);
    return;
  }
  console.error(RULER);
  for (let i = 0; i < textValue.length; i += PIECE) {
    console.error(`${tag} e ${textValue.slice(i, i + PIECE)}`);
  }
  console.error(RULER);
}
