/**
 * Money, the same on the phone, the shop server and the staff console.
 * Amounts are computed on their decimal text (a number is taken by its
 * shortest text, never multiplied as a double); a line is quantity × unit
 * price taken to the fen once, half-up; totals add whole fen.
 */
import Decimal from 'decimal.js';
import { MAX_COUNT } from './count';

// Enough digits that a product of two typed decimals is never rounded before it is taken to the fen.
const Exact = Decimal.clone({ precision: 200, rounding: Decimal.ROUND_HALF_UP });

/** The dearest unit price the console accepts: ¥100,000.00. */
export const LARGEST_UNIT_PRICE_FEN = 10_000_000;
/** The dearest order: the dearest unit price times the largest count, 10^13 fen, well inside a double's exact integers. */
export const LARGEST_ORDER_FEN = LARGEST_UNIT_PRICE_FEN * MAX_COUNT;

const WHOLE_DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The exact decimal of a finite number or of a text that is one decimal number as a whole; null otherwise. */
function exactDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Exact(value) : null;
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return new Exact(value.trim());
  return null;
}

function toFen(yuan: Decimal): number {
  const fen = yuan.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).times(100).toNumber();
  // -0.004 yuan rounds to minus zero fen, which is shown as no money at all.
  return fen === 0 ? 0 : fen;
}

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

/** A number, or a text that is one decimal number as a whole; anything else ("", "12元", "1e3") reads as NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return Number(value);
  return NaN;
}

/** The shortest decimal text of a number, without exponent or separators (2.50 → "2.5", 1e21 → "1000000000000000000000"). */
export function plainNumberText(value: number): string {
  return Number.isFinite(value) ? new Exact(value).toFixed() : String(value);
}

/** The amount (a number, or a decimal text) in whole fen, half away from zero: 1.005 → 101. NaN when it is no decimal. */
export function amountInFen(yuan: unknown): number {
  const exact = exactDecimal(yuan);
  return exact === null ? NaN : toFen(exact);
}

/** Whole fen as yuan with exactly two decimals: 6950 → "69.50", -5 → "-0.05". */
export function fenText(fen: number): string {
  return Number.isFinite(fen) ? new Exact(fen).dividedBy(100).toFixed(2) : 'NaN';
}

/** Whole fen as yuan in the shortest form: 3030 → "30.3", 6950 → "69.5". */
export function fenShortText(fen: number): string {
  return Number.isFinite(fen) ? new Exact(fen).dividedBy(100).toFixed() : 'NaN';
}

/** The amount rounded to two decimals (12.5 → "12.50", 1.005 → "1.01"); "NaN" when it is no decimal. */
export function twoDecimalsText(yuan: unknown): string {
  return fenText(amountInFen(yuan));
}

/** What is still owed, receivable less received, each taken to the fen. */
export function owedAmountText(receivable: unknown, received: unknown): string {
  return fenText(amountInFen(receivable) - amountInFen(received));
}

/** A line's amount in fen: quantity × unit price computed exactly, taken to the fen once. NaN when either is no decimal. */
export function lineFen(quantity: unknown, unitPrice: unknown): number {
  const count = exactDecimal(quantity);
  const price = exactDecimal(unitPrice);
  return count === null || price === null ? NaN : toFen(count.times(price));
}

export interface PricedLine {
  quantity: unknown;
  unitPrice: unknown;
}

/** The sum of the lines' fen; a line whose quantity or price is no decimal adds nothing. */
export function totalFen(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => {
    const fen = lineFen(line.quantity, line.unitPrice);
    return Number.isFinite(fen) ? sum + fen : sum;
  }, 0);
}

/** The three ways a unit price is shown; each screen uses one. */
export type UnitPriceForm = 'wholeUp' | 'plain' | 'twoDecimals';

/** The price's number text in a form, without the yuan sign. */
export function unitPriceNumberText(price: number, form: UnitPriceForm): string {
  switch (form) {
    case 'wholeUp':
      return Number.isFinite(price) ? new Exact(price).ceil().toFixed() : String(price);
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

const PROVIDER_DECIMAL = /^\s*(\d+)(?:\.(\d*))?\s*$/;

/**
 * Fen for the payment services, from the amount's decimal text with the
 * digits after the second decimal cut ("12.345" → 1234, 0.29 → 29); NaN for
 * anything that is no plain non-negative decimal.
 */
export function providerFen(amount: number | string): number {
  const text = typeof amount === 'number' ? plainNumberText(amount) : amount;
  const match = PROVIDER_DECIMAL.exec(text);
  if (!match) return NaN;
  const fraction = (match[2] ?? '').slice(0, 2).padEnd(2, '0');
  return new Exact(match[1] ?? '0').times(100).plus(fraction).toNumber();
}

/** Fen as the shop stores a money column: two-decimal text. */
export function storedMoneyText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`no whole fen to store: ${fen}`);
  return fenText(fen);
}

/** A stored money column in fen; a column that holds no decimal is a damaged database, not an amount. */
export function fenOfStored(text: string): number {
  const fen = amountInFen(text);
  if (!Number.isFinite(fen)) throw new RangeError(`stored amount is no decimal: ${JSON.stringify(text)}`);
  return fen;
}

const TYPED_AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * An amount staff type: decimal text with at most two decimals, read exactly
 * into fen, at most `largestFen` ("3.8" → 380); null for anything else
 * ("-1", "1e3", "3.805", "", " 3").
 */
export function fenOfTypedAmount(text: string, largestFen: number = LARGEST_ORDER_FEN): number | null {
  if (!TYPED_AMOUNT.test(text)) return null;
  const fen = new Exact(text).times(100).toNumber();
  return fen <= largestFen ? fen : null;
}

/** A unit price staff type, at most the dearest unit price. */
export const fenOfTypedUnitPrice = (text: string): number | null => fenOfTypedAmount(text, LARGEST_UNIT_PRICE_FEN);
