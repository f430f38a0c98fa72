import { Fragment, type ReactNode } from "react";

const BREAK_TAG = "<br/>";

/** The lines of a service text that marks its line breaks with "<br/>". */
export function splitBreaks(text: string): string[] {
  return text.split(BREAK_TAG);
}

/**
 * A service text as plain text with its "<br/>" marks drawn as line breaks. The text itself never
 * reaches the HTML parser, so whatever other markup it carries shows as written.
 */
export function textWithBreaks(text: string): ReactNode {
  const lines = splitBreaks(text);
  return lines.map((line, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: lines repeat; their order is their identity.
    <Fragment key={index}>
      {index > 0 && <br />}
      {line}
    </Fragment>
  ));
}
