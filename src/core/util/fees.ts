/**
 * The text of a double as the fee rules read it: the shortest decimal text, with at least one
 * digit after the point, and never in exponent form (fees are shown as plain decimals).
 */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text.includes(".") ? text : `${text}.0`;
  if (Math.abs(value) >= 1) return `${BigInt(Math.trunc(value)).toString()}.0`;
  // Below 1e-6 only the first decimal matters, and that is 0.
  return value < 0 ? "-0.0" : "0.0";
}

/**
 * The number text cut (not rounded) after its first decimal: "12.56" gives "12.5", "12" gives
 * "12.0". Throws on a text that is not a number.
 */
export function truncateOneDecimal(text: string): string {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new RangeError(`not a number: ${text}`);
  const decimal = decimalText(value);
  const point = decimal.indexOf(".");
  return decimal.slice(0, point + 2);
}

/**
 * A fee as shown on cards and forms: whole amounts without a fraction ("12"), others cut to one
 * decimal without trailing zeros (12.56 gives "12.5", 0.05 gives "0").
 */
export function feeText(amount: number): string {
  if (!Number.isFinite(amount)) return "0";
  const text = decimalText(amount);
  const [whole = "0", fraction = ""] = text.split(".");
  if (Number(fraction) > 0) {
    // Number() then String() drops the trailing zero and turns "-0.0" into "0".
    return String(Number(truncateOneDecimal(text)));
  }
  return String(Number(whole));
}

/**
 * A fee written as a real number, with at least one decimal: 50 gives "50.0", 12.5 "12.5". Cards
 * that show the price as the service holds it use this; a value JSON cannot carry reads "0.0".
 */
export function realFeeText(amount: number): string {
  return Number.isFinite(amount) ? decimalText(amount) : "0.0";
}

/** Beijing's hospitals charge a "医事服务费" in place of the registration fee. */
export function feeLabel(cityName: string): string {
  return cityName.includes("北京市") ? "医事服务费" : "挂号费";
}
