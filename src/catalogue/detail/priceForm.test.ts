/*
 * Checks `shortestPrice` on decimal texts, which lose needless zeros and a plus sign, and on other
 * texts, which come back trimmed but otherwise unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shortestPrice } from './priceForm';

describe('shortest price form', () => {
  it.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['8', '8'],
    ['0.90', '0.9'],
    ['0', '0'],
    ['0.00', '0'],
    ['.5', '0.5'],
    ['007.10', '7.1'],
    ['12.', '12'],
    [' 19.50 ', '19.5'],
    ['-3.40', '-3.4'],
    ['+2.0', '2'],
    ['-0.00', '0'],
    ['123456789012345678.120', '123456789012345678.12'],
  ])('%j → %j', (text, shown) => {
    // `-0.00` comes down to the digits `0`, which are returned without their sign.
    expect(shortestPrice(text)).toBe(shown);
  });

  it.each([['面议'], ['12,5'], ['1e3'], ['0x10'], [''], ['.'], ['12.5.0']])(
    '%j is not a number and stays as it came',
    (text) => {
      // A lone `.` fits the decimal pattern but has no digit on either side, so it is returned as
      // text.
      expect(shortestPrice(text)).toBe(text.trim());
    },
  );
});
