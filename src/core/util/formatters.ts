/** Turns the value before an edit and the edited value into the value the field keeps. */
export type TextFormatter = (oldValue: string, newValue: string) => string;

function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * Keeps only the parts of the edited text that the pattern matches, so a disallowed character
 * is dropped on its own and the allowed characters around it stay. The pattern is read with
 * Unicode semantics, so one match never splits a character outside the basic plane.
 */
export function RegexAllowFormatter(pattern: string | RegExp): TextFormatter {
  const source = typeof pattern === "string" ? pattern : pattern.source;
  const matcher = new RegExp(source, "gu");
  return (_oldValue, newValue) => {
    let kept = "";
    for (const match of newValue.matchAll(matcher)) kept += match[0];
    return kept;
  };
}

/**
 * Limits the text to `max` characters, counted as Unicode code points (an ideograph outside the
 * basic plane counts once). Typing into a full field changes nothing; an edit that inserts more
 * than fits (a paste, or an input method committing several characters) keeps the part of the
 * inserted text that fits, and the text around the insertion stays.
 */
export function MaxLengthFormatter(max: number): TextFormatter {
  return (oldValue, newValue) => {
    const next = codePoints(newValue);
    if (next.length <= max) return newValue;
    const old = codePoints(oldValue);
    if (old.length >= max) return oldValue;
    let prefix = 0;
    while (prefix < old.length && prefix < next.length && old[prefix] === next[prefix]) prefix += 1;
    let suffix = 0;
    while (
      suffix < old.length - prefix &&
      suffix < next.length - prefix &&
      old[old.length - 1 - suffix] === next[next.length - 1 - suffix]
    ) {
      suffix += 1;
    }
    const inserted = next.slice(prefix, next.length - suffix);
    const room = Math.max(0, max - prefix - suffix);
    return [...next.slice(0, prefix), ...inserted.slice(0, room), ...next.slice(next.length - suffix)].join(
      "",
    );
  };
}

/** Runs the formatters in order, each on the output of the one before. */
export function applyFormatters(
  formatters: readonly TextFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
