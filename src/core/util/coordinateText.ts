/**
 * A coordinate as the preferences hold it: the shortest decimal text that reads back as the same
 * number, a whole number keeping one decimal ("116.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  if (/e/i.test(text)) return value.toFixed(20).replace(/0+$/, "").replace(/\.$/, ".0");
  return text.includes(".") ? text : `${text}.0`;
}
