/**
 * The one way to search a column for a word: standard SQL that reads the same
 * on SQLite and PostgreSQL. The word matches literally (its %, _ and \ are
 * escaped with \) and in any letter case (PostgreSQL's LIKE minds the case,
 * SQLite's does not, so both sides are lower-cased).
 */
import { sql, type RawBuilder } from 'kysely';

export function containsPattern(word: string): string {
  return `%${word.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function containsWord(column: string, word: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like ${containsPattern(word)} escape ${sql.lit('\\')}`;
}
