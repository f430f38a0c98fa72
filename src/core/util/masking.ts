/**
 * Masks for the personal numbers shown on patient rows and booking cards. A screen shows enough to
 * tell two patients apart, never the whole number; a text too short to keep its ends is masked whole
 * rather than shown in full.
 */

/** A mobile with its first three and last four characters kept: "138****5678". */
export function maskMobile(mobile: string): string {
  const chars = Array.from(mobile);
  if (chars.length >= 8) {
    return `${chars.slice(0, 3).join("")}${"*".repeat(chars.length - 7)}${chars.slice(-4).join("")}`;
  }
  // Keeping three and four characters of a shorter text would show all of it.
  if (chars.length > 3) return `${chars.slice(0, 3).join("")}${"*".repeat(chars.length - 3)}`;
  return "*".repeat(chars.length);
}

/**
 * An ID document number: 18 characters show ten "*" from index 4 (the birth date and more), other
 * lengths four "*" from index 4.
 */
export function maskIdNumber(idNumber: string): string {
  const chars = Array.from(idNumber);
  if (chars.length <= 4) return "*".repeat(chars.length);
  const hidden = chars.length === 18 ? 10 : 4;
  const end = Math.min(chars.length, 4 + hidden);
  return `${chars.slice(0, 4).join("")}${"*".repeat(end - 4)}${chars.slice(end).join("")}`;
}

/**
 * The reservation's patient row: the first run of ten digits at or after index 4 becomes ten "*",
 * whatever the length ("510108851010001" reads "5101**********1"). A number without such a run is
 * masked as on the patient list rather than shown whole.
 */
export function maskReserveIdNumber(idNumber: string): string {
  const chars = Array.from(idNumber);
  const head = chars.slice(0, 4).join("");
  const rest = chars.slice(4).join("");
  if (!/\d{10}/.test(rest)) return maskIdNumber(idNumber);
  return head + rest.replace(/\d{10}/, "*".repeat(10));
}
