/**
 * Amounts handed to the payment services, in whole fen, taken from the
 * amount's decimal text: multiplying the double by 100 would ask 28 fen for
 * 0.29 yuan. Digits after the second decimal are cut, not rounded.
 */
import { plainNumberText } from '../rules/amounts';

const DECIMAL_TEXT = /^\s*(\d+)(?:\.(\d*))?\s*$/;

/** "19.99" → 1999, "12.5" → 1250, "12.345" → 1234, "80" → 8000; NaN for a text that is no plain non-negative decimal. */
export function fenOfDecimalText(text: string): number {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return NaN;
  const whole = match[1] ?? '';
  const fraction = (match[2] ?? '').slice(0, 2).padEnd(2, '0');
  return Number(whole) * 100 + Number(fraction);
}

/** An amount as read from a reply (a number, or the server's text) in fen, cut after the second decimal. */
export function fenOfAmount(amount: number | string): number {
  if (typeof amount === 'string') return fenOfDecimalText(amount);
  return Number.isFinite(amount) ? fenOfDecimalText(plainNumberText(amount)) : NaN;
}
