import { decimalText } from "./fees.ts";

/**
 * The patients' score out of 10 from a rate out of 100, in its shortest decimal form with at least
 * one decimal: 98 gives "9.8", 100 gives "10.0".
 */
export function scoreText(favRate: number): string {
  return decimalText(favRate / 10);
}
