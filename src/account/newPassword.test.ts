/*
 * Runs the new-password length check on both sides of its limit of six, with Chinese characters,
 * emoji and spaces each counted as one.
 */
import { describe, expect, it } from 'vitest';
import { isLongEnoughPassword } from './newPassword';

describe('isLongEnoughPassword', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['1', false],
    ['12345', false],
    ['123456', true],
    ['p&w=d+中', true],
    ['包装材料公司', true],
    ['包装材料公', false],
    ['😀😀😀', false],
    ['  12 3', true],
  ])('%j: %s', (password, long) => {
    expect(isLongEnoughPassword(password)).toBe(long);
  });
});
