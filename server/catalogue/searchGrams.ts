/**
 * The pieces of the goods' search texts that the word index keeps: every
 * single character and every pair of neighbouring characters. A word can be
 * part of a text only when the text holds all of the word's pieces, so the
 * goods holding them are the candidates of a search; for a word of one or two
 * characters the candidates are exactly the goods that contain it.
 */

/** Characters by code point, so a character outside the basic plane stays one character. */
const charactersOf = (text: string): string[] => Array.from(text);

/** Every distinct single character and pair of neighbours of a (lower-cased) search text. */
export function textGrams(text: string): string[] {
  const characters = charactersOf(text);
  const grams = new Set(characters);
  for (let index = 1; index < characters.length; index += 1) grams.add(`${characters[index - 1]}${characters[index]}`);
  return [...grams];
}

/** A search looks up at most this many pieces of a word; the substring test confirms the rest. */
export const maxWordGrams = 4;

/**
 * The pieces of a (lower-cased, non-empty) word that a search looks up: its one
 * character, or its pairs of neighbours, at most `maxWordGrams` of them spread
 * from the first pair to the last.
 */
export function wordGrams(word: string): string[] {
  const characters = charactersOf(word);
  if (characters.length <= 1) return characters;
  const pairs = [...new Set(characters.slice(1).map((character, index) => `${characters[index]}${character}`))];
  if (pairs.length <= maxWordGrams) return pairs;
  const step = (pairs.length - 1) / (maxWordGrams - 1);
  return Array.from({ length: maxWordGrams }, (_, index) => pairs[Math.round(index * step)]!);
}

/** True when holding a word's pieces already proves the text contains it (one or two characters). */
export function gramsSettleWord(word: string): boolean {
  return charactersOf(word).length <= 2;
}
