/*
 * Pins which typed texts become whole fen and which yield null.
 */
import { describe, expect, it } from 'vitest';
import { fenOfTypedAmount } from './typedAmount';

describe('fenOfTypedAmount', () => {
  it.each([
    ['19', 1900],
    ['3.8', 380],
    ['3.80', 380],
    ['0.01', 1],
    ['0', 0],
    ['007.5', 750],
    ['10000000', 1_000_000_000],
  ])('reads %s as %d fen', (text, fen) => {
    expect(fenOfTypedAmount(text)).toBe(fen);
  });

  // The ceiling is inclusive: 10000000.01 makes 1_000_000_001 fen, one too many. \d matches ASCII
  // digits only.
  it.each(['', ' 3', '3 ', '-1', '+1', '1e3', '3.805', '3.', '.5', '1,5', 'Infinity', '0x10', '10000000.01', '３'])(
    'refuses %j',
    (text) => {
      expect(fenOfTypedAmount(text)).toBeNull();
    },
  );
});
