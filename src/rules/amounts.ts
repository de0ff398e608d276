/**
 * Money as the shop server sends it and the screens show it. Amounts are
 * yuan in doubles; rounding goes through whole fen taken from the amount's
 * decimal text, so 1.005 rounds to 1.01 as a person reading it expects.
 */

/**
 * An amount field read from its leading numeric part, as the order replies
 * need it: a number as it is, a text from its start with leading blanks
 * skipped ("12.5元" is 12.5); anything else reads as NaN.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return NaN;
}

const WHOLE_DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A number, or a text that is one decimal number as a whole; anything else ("", "12元", "1e3") reads as NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return Number(value);
  return NaN;
}

/**
 * The plain number text: the shortest decimal text that reads back as the
 * same double, without exponent and without thousands separators
 * (2.50 → "2.5", 0.1 + 0.2 → "0.30000000000000004", 1e21 → "1000000000000000000000").
 * NaN and the infinities keep their names.
 */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return shortest;
  return expandExponent(shortest.slice(0, exponentAt), Number(shortest.slice(exponentAt + 1)));
}

/** "1.5", 21 → "1500000000000000000000"; "-1", -7 → "-0.0000001". */
function expandExponent(mantissa: string, exponent: number): string {
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The amount in whole fen, rounded half away from zero on its decimal text
 * (shifting the text, not multiplying the double, which would turn 1.005 into
 * 100.49999…). NaN for an amount that is no finite number.
 */
export function amountInFen(yuan: number): number {
  if (!Number.isFinite(yuan)) return NaN;
  const fen = Math.round(Number(`${plainNumberText(Math.abs(yuan))}e2`));
  return yuan < 0 && fen !== 0 ? -fen : fen;
}

/** Whole fen as yuan with exactly two decimals: 6950 → "69.50", -5 → "-0.05". */
export function fenText(fen: number): string {
  if (!Number.isFinite(fen)) return 'NaN';
  const digits = plainNumberText(Math.abs(fen)).padStart(3, '0');
  return `${fen < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The amount rounded to two decimals (12.5 → "12.50", 1.005 → "1.01"); "NaN" when it is no finite number. */
export function twoDecimalsText(yuan: number): string {
  return fenText(amountInFen(yuan));
}

/** What is still owed, receivable less received, each read as a decimal and taken to the fen. */
export function owedAmountText(receivable: unknown, received: unknown): string {
  return fenText(amountInFen(readDecimal(receivable)) - amountInFen(readDecimal(received)));
}

/** The three ways a unit price is shown; each screen uses one. */
export type UnitPriceForm = 'wholeUp' | 'plain' | 'twoDecimals';

/** The price's number text in a form, without the yuan sign. */
export function unitPriceNumberText(price: number, form: UnitPriceForm): string {
  switch (form) {
    case 'wholeUp':
      return plainNumberText(Math.ceil(price));
    case 'plain':
      return plainNumberText(price);
    case 'twoDecimals':
      return twoDecimalsText(price);
  }
}

/** "￥ " and the price in its form: 12.01 shows "￥ 13", "￥ 12.01" or "￥ 12.01". */
export function unitPriceText(price: number, form: UnitPriceForm): string {
  return `￥ ${unitPriceNumberText(price, form)}`;
}
