/*
 * Checks that order lines add up in whole fen and that the sum, turned back into yuan, prints in
 * its shortest form.
 */
import { describe, expect, it } from 'vitest';
import { plainNumberText } from '../rules/amounts';
import { fenAsYuan, orderTotalFen } from './orderTotal';

describe('order total', () => {
  // With a count of 1.5 at 0.99 the line is 99 × 1.5 = 148.5 fen, which rounds to 149. The NaN
  // line is skipped, so it does not spoil the sum.
  it.each<[string, { count: number; itemPrice: number }[], number, string]>([
    ['no lines', [], 0, '0'],
    ['0.1 × 3', [{ count: 3, itemPrice: 0.1 }], 30, '0.3'],
    ['two lines', [{ count: 2, itemPrice: 12.5 }, { count: 3, itemPrice: 1.05 }], 2815, '28.15'],
    ['a fraction of a count, to the fen', [{ count: 1.5, itemPrice: 0.99 }], 149, '1.49'],
    ['a price of 1.005 is 1.01', [{ count: 1, itemPrice: 1.005 }], 101, '1.01'],
    ['a price that is no number counts nothing', [{ count: 2, itemPrice: NaN }, { count: 1, itemPrice: 8 }], 800, '8'],
  ])('%s', (_what, lines, fen, sent) => {
    expect(orderTotalFen(lines)).toBe(fen);
    expect(plainNumberText(fenAsYuan(orderTotalFen(lines)))).toBe(sent);
  });
});
