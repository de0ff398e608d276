/**
 * The count rule for every quantity a customer orders: plain decimal digits
 * with an optional fraction ("5", "2.5"; blanks around it are ignored),
 * more than 0 and at most MAX_COUNT. `Number()` alone would read "-3",
 * "0x10" or "1e3" as counts the customer never meant.
 */
import Decimal from 'decimal.js';

export const MAX_COUNT = 1_000_000;

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** The count's exact decimal in its shortest text ("2.50" → "2.5", "007" → "7"), or null when the text is no count. */
export function countDecimalText(text: string): string | null {
  const typed = text.trim();
  if (!PLAIN_DECIMAL.test(typed)) return null;
  const count = new Decimal(typed);
  return count.gt(0) && count.lte(MAX_COUNT) ? count.toFixed() : null;
}

/** The count the text reads as, or null when it does not read as a count. */
export function readCount(text: string): number | null {
  const exact = countDecimalText(text);
  return exact === null ? null : Number(exact);
}
