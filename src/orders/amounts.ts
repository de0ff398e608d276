/** How the shop server's amounts are read and shown. */

/**
 * An amount arrives as a number or as a text. A text reads as its leading
 * numeric part, leading blanks skipped ("12.5元" is 12.5); anything that does
 * not begin with a number, and anything that is neither number nor text,
 * reads as NaN.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return NaN;
}

/**
 * The plain number text: the shortest decimal text that reads back as the
 * same double, without exponent and without thousands separators
 * (12 → "12", 0.1 + 0.2 → "0.30000000000000004", 1e21 → "1000000000000000000000").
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
      return price.toFixed(2);
  }
}

/** "￥ " and the price in its form: 12.01 shows "￥ 13", "￥ 12.01" or "￥ 12.01". */
export function unitPriceText(price: number, form: UnitPriceForm): string {
  return `￥ ${unitPriceNumberText(price, form)}`;
}
