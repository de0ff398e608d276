/** The goods total of an order, added up in whole fen. */
import { amountInFen } from '../rules/amounts';

export interface PricedCount {
  count: number;
  /** Unit price in yuan. */
  itemPrice: number;
}

/**
 * The total in fen of the counts as they are now: each line is its unit
 * price in fen times its count, taken to the nearest fen, and the lines are
 * added as whole numbers, so 0.1 × 3 is 30 fen and not 30.000000000000004.
 */
export function orderTotalFen(lines: readonly PricedCount[]): number {
  return lines.reduce((sum, line) => {
    const fen = Math.round(amountInFen(line.itemPrice) * line.count);
    return Number.isFinite(fen) ? sum + fen : sum;
  }, 0);
}

/** Fen as yuan for the order record, whose numbers go out as their shortest decimal text (3030 → 30.3). */
export const fenAsYuan = (fen: number): number => fen / 100;
