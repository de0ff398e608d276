/** The my page's figures: decimal amounts shown with two decimals. */

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A number, or decimal text; anything else (missing, empty, "12元") reads as NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return NaN;
}

/** Rounded half away from zero to two decimals; "NaN" when the value is no number. */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return 'NaN';
  // Shifting by exponent text rounds 1.005 to 1.01, which value * 100 would not.
  const cents = Math.round(Number(`${Math.abs(value)}e2`));
  const text = (Number(`${cents}e-2`)).toFixed(2);
  return value < 0 && cents !== 0 ? `-${text}` : text;
}

/** What the customer still owes: amount receivable less amount received. */
export function owedAmount(receivable: unknown, received: unknown): string {
  return twoDecimals(readDecimal(receivable) - readDecimal(received));
}

export function balanceAmount(balance: unknown): string {
  return twoDecimals(readDecimal(balance));
}
