import dayjs from "dayjs";

const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;
const DATE_WORD = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The weekday of a schedule text such as "2024-05-06 上午 12": only the part before the first
 * space is read. Gives "" when that part is not a calendar date (the service always sends one).
 */
export function weekdayText(text: string): string {
  const word = text.split(" ")[0] ?? "";
  const match = DATE_WORD.exec(word);
  if (!match) return "";
  const [, year, month, day] = match.map(Number);
  if (year === undefined || month === undefined || day === undefined) return "";
  const date = dayjs(new Date(year, month - 1, day));
  // new Date rolls 2024-02-30 over into March; such a text is not a date.
  if (date.year() !== year || date.month() !== month - 1 || date.date() !== day) return "";
  return WEEKDAYS[date.day()] ?? "";
}
