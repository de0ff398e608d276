/*
 * Checks that the pieces a text is indexed under and the lookup made for a word fit together.
 * `indexFinds` plays the engine's part in memory: it takes the grams of a text and asks whether
 * one equals the piece or falls in the range of keys. The tests then try the parts of each sample
 * text against that text and against the others.
 */
import { describe, expect, it } from 'vitest';
import { isCountedGram, pieceLength, textGrams, wordLookup } from './searchGrams';

/** Text order by code point, as the engines compare the index's keys. */
const byCodePoint = (a: string, b: string): number => {
  // JavaScript's own `<` compares UTF-16 units, which would put '𠀋' before characters such as
  // U+FF01, although its code point is higher.
  const left = Array.from(a, (character) => character.codePointAt(0)!);
  const right = Array.from(b, (character) => character.codePointAt(0)!);
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    if (left[index] !== right[index]) return left[index]! - right[index]!;
  }
  // A key that begins another sorts before it, so the run 'sf-23' lies before 'sf-23-'.
  return left.length - right.length;
};

/** Whether the index rows of the text answer the word's lookup (before any substring test). */
function indexFinds(text: string, word: string): boolean {
  const lookup = wordLookup(word);
  const grams = textGrams(text);
  if (lookup.kind === 'piece') return grams.includes(lookup.gram);
  // `confirm` is left aside, so a word longer than a run is found here by its first eight
  // characters alone.
  return grams.some((gram) => byCodePoint(gram, lookup.from) >= 0 && byCodePoint(gram, lookup.to) < 0);
}

/**
 * The last text begins with the highest code point, the hardest case for the upper bound `to`: it
 * must still sort after a run that ends in such characters.
 */
const texts = ['pe缠绕膜 50cm×23μm\nsf-2301-12', '膜膜膜\nc:\\%_', '𠀋纸箱\nr-9', '\u{10FFFF}\u{10FFFF}a\nx-1'];

const substrings = (text: string): string[] => {
  const characters = Array.from(text);
  const found = new Set<string>();
  for (let start = 0; start < characters.length; start += 1) {
    // `end` may equal the length because `slice` leaves its end out; otherwise no part would reach
    // the last character.
    for (let end = start + 1; end <= characters.length; end += 1) found.add(characters.slice(start, end).join(''));
  }
  return [...found];
};

describe('textGrams', () => {
  it.each([
    ['', []],
    ['膜', ['膜']],
    ['胶带', ['胶', '带', '胶带']],
    ['aaa', ['a', 'aa', 'aaa']],
    ['膜\nsf', ['膜', '\n', 's', 'f', '膜\n', '\ns', 'sf', '膜\nsf', '\nsf']],
    ['𠀋纸箱', ['𠀋', '纸', '箱', '𠀋纸', '纸箱', '𠀋纸箱']],
    [
      'abcdefghij',
      [
        ...'abcdefghij',
        'ab',
        'bc',
        'cd',
        'de',
        'ef',
        'fg',
        'gh',
        'hi',
        'ij',
        'abcdefgh',
        'bcdefghi',
        'cdefghij',
        'defghij',
        'efghij',
        'fghij',
        'ghij',
        'hij',
      ],
    ],
  ])('%j holds %j', (text, grams) => {
    // Both sides are sorted because the order of the pieces is not part of what is checked.
    expect(textGrams(text).sort()).toEqual([...grams].sort());
  });
});

describe('wordLookup', () => {
  it.each([
    ['膜', { kind: 'piece', gram: '膜' }],
    ['胶带', { kind: 'piece', gram: '胶带' }],
    ['𠀋纸', { kind: 'piece', gram: '𠀋纸' }],
    ['sf-23', { kind: 'runs', from: 'sf-23', to: `sf-23${'\u{10FFFF}'.repeat(pieceLength - 4)}`, confirm: false }],
    ['纸箱包装盒大小号', { kind: 'runs', from: '纸箱包装盒大小号', to: '纸箱包装盒大小号\u{10FFFF}', confirm: false }],
    ['纸箱包装盒大小号码', { kind: 'runs', from: '纸箱包装盒大小号', to: '纸箱包装盒大小号\u{10FFFF}', confirm: true }],
  ])('%j is looked up as %j', (word, lookup) => {
    expect(wordLookup(word)).toEqual(lookup);
  });

  it.each(texts)('finds every part of %j in its index rows', (text) => {
    for (const word of substrings(text)) expect(indexFinds(text, word), word).toBe(true);
  });

  it.each(texts)('finds no word up to a run long that %j does not contain', (text) => {
    const others = texts.filter((other) => other !== text).flatMap(substrings);
    // Longer words are left out because a text may share their first eight characters without
    // holding the whole. Parts the texts have in common, such as the line break, are left out too.
    for (const word of others.filter((other) => Array.from(other).length <= pieceLength && !text.includes(other))) {
      expect(indexFinds(text, word), word).toBe(false);
    }
  });
});

// '𠀋纸' is three UTF-16 units but two characters, so it counts as a pair.
describe('isCountedGram', () => {
  it.each([
    ['膜', true],
    ['胶带', true],
    ['𠀋纸', true],
    ['纸箱包', false],
    ['abc', false],
  ])('%j: %s', (gram, counted) => {
    expect(isCountedGram(gram)).toBe(counted);
  });
});
