/*
 * Runs isValidPhone over a table of texts, each with the verdict expected. The rows vary the
 * second digit, the parts of the prefix and their order, the length, and stray characters.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhone } from './phone';

describe('isValidPhone', () => {
  // "+13800138000" and "013800138000" fail because "+" and "0" may stand only before an 86.
  it.each([
    ['13800138000', true],
    ['14800138000', true],
    ['15800138000', true],
    ['17800138000', true],
    ['18800138000', true],
    ['19800138000', true],
    ['12800138000', false],
    ['16800138000', false],
    ['10800138000', false],
    ['+8613800138000', true],
    ['8613800138000', true],
    ['86-13800138000', true],
    ['+86-13800138000', true],
    ['08613800138000', true],
    ['+08613800138000', true],
    ['+086-13800138000', true],
    ['0+8613800138000', false],
    ['+13800138000', false],
    ['013800138000', false],
    ['-13800138000', false],
    ['85-13800138000', false],
    ['86--13800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['138 0013 8000', false],
    ['', false],
  ])('%j → %j', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
