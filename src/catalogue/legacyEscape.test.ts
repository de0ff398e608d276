/*
 * Pins the escape form at its borders: ÿ is code 255 and gives %FF, while Ā is 256 and gives
 * %u0100.
 */
import { describe, expect, it } from 'vitest';
import { legacyEscape } from './legacyEscape';

describe('legacyEscape', () => {
  it.each([
    ['膜', '%u819C'],
    ['缠绕膜', '%u7F20%u7ED5%u819C'],
    ['ABCxyz0189', 'ABCxyz0189'],
    ['@*_+-./', '@*_+-./'],
    [' ', '%20'],
    ['%', '%25'],
    ['&=?#', '%26%3D%3F%23'],
    ['\n', '%0A'],
    ['é', '%E9'],
    ['ÿ', '%FF'],
    ['Ā', '%u0100'],
    ['PE膜 50cm', 'PE%u819C%2050cm'],
    ['😀', '%uD83D%uDE00'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(legacyEscape(input)).toBe(expected);
  });

  it('goes out percent-encoded once more as a query value', () => {
    // The % of %u819C becomes %25, so decoding the query once yields the escaped form again.
    expect(new URLSearchParams({ word: legacyEscape('膜') }).toString()).toBe('word=%25u819C');
  });
});
