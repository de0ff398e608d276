/**
 * The count rule for every quantity a customer types: plain decimal digits
 * with an optional fraction ("5", "2.5"; blanks around it are ignored),
 * more than 0 and at most MAX_COUNT. `Number()` alone would read "-3",
 * "0x10" or "1e3" as counts the customer never meant.
 */
export const MAX_COUNT = 1_000_000;

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** The count the text reads as, or null when it does not read as a count. */
export function readCount(text: string): number | null {
  const typed = text.trim();
  if (!PLAIN_DECIMAL.test(typed)) return null;
  const count = Number(typed);
  return count > 0 && count <= MAX_COUNT ? count : null;
}
