/** Amounts staff type: decimal text with at most two decimals, read exactly into whole fen (no floating point). */

const TYPED_AMOUNT = /^\d+(\.\d{1,2})?$/;
/** Ten million yuan: far above any order, far below the integers a double holds exactly. */
const LARGEST_FEN = 1_000_000_000;

/** "3.8" → 380, "19" → 1900; null for anything else ("-1", "1e3", "3.805", "", " 3"). */
export function fenOfTypedAmount(text: string): number | null {
  if (!TYPED_AMOUNT.test(text)) return null;
  const [whole = '', fraction = ''] = text.split('.');
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return fen <= LARGEST_FEN ? fen : null;
}
