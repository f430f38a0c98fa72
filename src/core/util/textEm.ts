/**
 * The width of a text in em, estimated without a layout: Chinese characters are square, Latin
 * letters and digits narrower, spaces narrower still. Lists size their texts with it so that
 * drawing a row never forces the browser to measure.
 */
export function textEm(text: string): number {
  let em = 0;
  for (const character of text) em += character === " " ? 0.3 : character.charCodeAt(0) < 0x2e80 ? 0.56 : 1;
  return em;
}
