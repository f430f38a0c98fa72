import { decimalText } from "../../core/util/fees.ts";

/**
 * A doctor's rating as every screen prints it: the number as a decimal, a whole one with ".0"
 * (5 reads "5.0", 4.75 reads "4.75"), never rounded, so that a card and the doctor's page agree.
 */
export function rankText(rank: number): string {
  return Number.isFinite(rank) ? decimalText(rank) : "0.0";
}
