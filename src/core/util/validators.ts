const MOBILE_NUMBER = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/**
 * The loose mainland mobile test of the sign-in form: 11 ASCII digits beginning with 13 to 19.
 * The booking and add-patient forms use a stricter rule of their own.
 */
export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

const STRICT_MOBILE_NUMBER =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/**
 * The mobile test of the booking and add-patient forms: 11 digits whose first three are a prefix
 * the carriers have handed out (so 140, 141 or 192 fail even though the loose test takes them).
 */
export function isStrictMobileNumber(text: string): boolean {
  return STRICT_MOBILE_NUMBER.test(text);
}

const ID_18 = /^[1-9]\d{5}([1-9]\d{3})(0\d|1[0-2])([0-2]\d|3[01])\d{3}[0-9X]$/;
const ID_15 = /^[1-9]\d{5}(\d{2})(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const ID_CHECK_CHARS = "10X98765432";
/** Province-level region codes the first two digits may take. */
const ID_REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 83, 91,
]);

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The check character of the first 17 digits (GB 11643-1999, ISO 7064 MOD 11-2). */
export function residentIdCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < ID_WEIGHTS.length; i += 1) sum += Number(first17[i]) * (ID_WEIGHTS[i] ?? 0);
  return ID_CHECK_CHARS[sum % 11] ?? "";
}

/**
 * A resident identity number: 18 characters with a known region, a real birth date and the
 * standard check character (an upper-case X only, as printed on the card), or the first-generation
 * 15-digit form, whose two-digit year is in the 1900s.
 */
export function isResidentIdNumber(text: string): boolean {
  if (text.length === 18) {
    const match = ID_18.exec(text);
    if (!match) return false;
    if (!ID_REGIONS.has(Number(text.slice(0, 2)))) return false;
    if (!isCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]))) return false;
    return residentIdCheckChar(text.slice(0, 17)) === text[17];
  }
  if (text.length === 15) {
    const match = ID_15.exec(text);
    if (!match) return false;
    return isCalendarDate(1900 + Number(match[1]), Number(match[2]), Number(match[3]));
  }
  return false;
}
