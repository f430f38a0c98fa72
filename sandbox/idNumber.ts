/**
 * Resident identity numbers. The service reads a patient's birthday and gender from the number,
 * so it takes only numbers that could have been issued: a known province, a real birth date not
 * in the future and, for the 18-character form, the right check character.
 */

const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 83, 91,
]);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = "10X98765432";

const LONG_FORM = /^[1-9]\d{5}(\d{8})\d{2}(\d)[\dX]$/;
/** Numbers issued before 1999: a two-digit year of the 1900s and no check character. */
const SHORT_FORM = /^[1-9]\d{5}(\d{6})\d{2}(\d)$/;

export interface ResidentIdFacts {
  /** yyyy-MM-dd. */
  birthday: string;
  /** 1 = male, 2 = female: the parity of the sequence digit. */
  gender: 1 | 2;
}

export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK_CHARACTERS[sum % 11]!;
}

function realDate(yyyymmdd: string): string | undefined {
  const iso = `${yyyymmdd.slice(0, 4)}-${yyyymmdd.slice(4, 6)}-${yyyymmdd.slice(6, 8)}`;
  const day = new Date(`${iso}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === iso ? iso : undefined;
}

/**
 * What a valid number says about its holder; undefined for a number that cannot be real.
 * `today` (yyyy-MM-dd) bounds the birth date. Only an upper-case X is a check character.
 */
export function residentIdFacts(idNo: string, today: string): ResidentIdFacts | undefined {
  const long = LONG_FORM.exec(idNo);
  const short = long ? undefined : SHORT_FORM.exec(idNo);
  const match = long ?? short;
  if (!match || !PROVINCES.has(Number(idNo.slice(0, 2)))) return undefined;
  if (long && checkCharacter(idNo.slice(0, 17)) !== idNo[17]) return undefined;
  const birthday = realDate(long ? match[1]! : `19${match[1]!}`);
  if (!birthday || birthday < "1890-01-01" || birthday > today) return undefined;
  return { birthday, gender: Number(match[2]) % 2 === 1 ? 1 : 2 };
}
