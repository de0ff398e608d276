/**
 * The pieces of the goods' search texts that the word index keeps: every
 * single character, every pair of neighbouring characters, and the run of up
 * to `pieceLength` characters that starts at each character. A word of one or
 * two characters is itself a piece of the texts that contain it; a longer word
 * begins one of their runs, so the index finds its goods as the runs in a
 * range of keys (compared by code point), and only a word longer than a run
 * needs the substring test on the candidates.
 */

/** Characters by code point, so a character outside the basic plane stays one character. */
const charactersOf = (text: string): string[] => Array.from(text);

/** The longest run the index keeps; a word up to this long is settled by the index alone. */
export const pieceLength = 8;

/** Every distinct piece of a (lower-cased) search text. */
export function textGrams(text: string): string[] {
  const characters = charactersOf(text);
  const grams = new Set(characters);
  for (let index = 1; index < characters.length; index += 1) grams.add(`${characters[index - 1]}${characters[index]}`);
  for (let index = 0; index + 3 <= characters.length; index += 1) {
    grams.add(characters.slice(index, index + pieceLength).join(''));
  }
  return [...grams];
}

/** Whether the index counts the goods holding this piece (a character or a pair), for the count of a short word. */
export function isCountedGram(gram: string): boolean {
  return charactersOf(gram).length <= 2;
}

/** Above every code point, so no character of a text sorts after it. */
const highest = '\u{10FFFF}';

/**
 * How a search finds a (lower-cased, non-empty) word in the index: a word of
 * one or two characters is one piece; a longer word is every run from `from`
 * (the word, or its first `pieceLength` characters) to just before `to`, which
 * is `from` followed by more of the highest code point than a run can hold
 * after it. `confirm` says the runs only hold the start of the word.
 */
export type WordLookup = { kind: 'piece'; gram: string } | { kind: 'runs'; from: string; to: string; confirm: boolean };

export function wordLookup(word: string): WordLookup {
  const characters = charactersOf(word);
  if (characters.length <= 2) return { kind: 'piece', gram: word };
  const start = characters.slice(0, pieceLength);
  return {
    kind: 'runs',
    from: start.join(''),
    to: start.join('') + highest.repeat(pieceLength - start.length + 1),
    confirm: characters.length > pieceLength,
  };
}
