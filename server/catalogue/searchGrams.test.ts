import { describe, expect, it } from 'vitest';
import { gramsSettleWord, maxWordGrams, textGrams, wordGrams } from './searchGrams';

describe('textGrams', () => {
  it.each([
    ['', []],
    ['膜', ['膜']],
    ['胶带', ['胶', '带', '胶带']],
    ['aaa', ['a', 'aa']],
    ['膜\nsf', ['膜', '\n', 's', 'f', '膜\n', '\ns', 'sf']],
    ['𠀋纸', ['𠀋', '纸', '𠀋纸']],
  ])('%j holds %j', (text, grams) => {
    expect(textGrams(text).sort()).toEqual([...grams].sort());
  });
});

describe('wordGrams', () => {
  it.each([
    ['膜', ['膜']],
    ['胶带', ['胶带']],
    ['纸箱包装', ['纸箱', '箱包', '包装']],
    ['%_\\', ['%_', '_\\']],
    ['abab', ['ab', 'ba']],
    ['不存在的商品', ['不存', '存在', '的商', '商品']],
  ])('%j looks up %j', (word, grams) => {
    expect(wordGrams(word)).toEqual(grams);
  });

  it(`looks up at most ${maxWordGrams} pieces, the first and last pair among them`, () => {
    const grams = wordGrams('abcdefghijklmnop');
    expect(grams).toHaveLength(maxWordGrams);
    expect(grams[0]).toBe('ab');
    expect(grams.at(-1)).toBe('op');
  });

  it('takes only the pieces of the text that a word contained in it has', () => {
    const text = 'pe缠绕膜 50cm\nsf-23';
    for (const word of ['膜', '缠绕膜 5', 'sf-23', 'e缠绕膜 50cm\nsf-2']) {
      expect(text.includes(word)).toBe(true);
      expect(wordGrams(word).every((gram) => textGrams(text).includes(gram))).toBe(true);
    }
  });
});

describe('gramsSettleWord', () => {
  it.each([
    ['膜', true],
    ['胶带', true],
    ['𠀋纸', true],
    ['纸箱包装', false],
    ['abc', false],
  ])('%j: %s', (word, settled) => {
    expect(gramsSettleWord(word)).toBe(settled);
  });
});
