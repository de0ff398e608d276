/*
 * Checks the decoder against fixed pairs, where broken sequences such as `%u819` must come back
 * unchanged, and then against the platform's own `escape`.
 */
import { describe, expect, it } from 'vitest';
import { decodeLegacyEscape } from './legacyEscape';

describe('decodeLegacyEscape', () => {
  it.each([
    ['', ''],
    ['abc-123_@*+./', 'abc-123_@*+./'],
    ['%u819C', '膜'],
    ['%u819c', '膜'],
    ['%u7F20%u7ED5%u819C', '缠绕膜'],
    ['%41%20b', 'A b'],
    ['%e9', 'é'],
    ['%uD83D%uDCE6', '📦'],
    ['50cm%D723%u03BCm', '50cm×23μm'],
    ['a+b', 'a+b'],
    ['膜', '膜'],
    ['%', '%'],
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['%4', '%4'],
    ['%u81', '%u81'],
    ['%u819', '%u819'],
    ['%u819G', '%u819G'],
    ['%%41', '%A'],
    ['%u%41', '%uA'],
  ])('%j decodes to %j', (escaped, text) => {
    expect(decodeLegacyEscape(escaped)).toBe(text);
  });

  it('reverses the escape form for every kind of character', () => {
    for (const text of ['手用缠绕膜 50cm×23μm', 'SF-2301', '「易碎物品」', 'äöü ß', '📦 tape', '%u819C literally']) {
      // For the last string `escape` gives `%25u819C%20literally`. The decoder passes over the
      // text once, so the `%` it makes from `%25` does not start a new sequence.
      expect(decodeLegacyEscape(escape(text))).toBe(text);
    }
  });
});
