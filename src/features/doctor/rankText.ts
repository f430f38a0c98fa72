/**
 * A doctor's rating as every screen prints it: the number as a decimal, a whole one with ".0"
 * (5 reads "5.0", 4.75 reads "4.75"), never rounded, so that a card and the doctor's page agree.
 */
export function rankText(rank: number): string {
  if (!Number.isFinite(rank)) return "0.0";
  return Number.isInteger(rank) ? rank.toFixed(1) : String(rank);
}
