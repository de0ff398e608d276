/*
 * Tests word search in two steps: first the pattern text alone, then the finished condition run
 * against a real table. One database is opened for the second group, filled once and only read by
 * its cases, so they do not depend on their order.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/testDatabase';
import { containsPattern, containsWord } from './like';

describe('containsPattern', () => {
  it.each<[string, string]>([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['C:\\tmp', '%c:\\\\tmp%'],
    ['缠绕膜', '%缠绕膜%'],
  ])('%j becomes %j', (word, pattern) => {
    expect(containsPattern(word)).toBe(pattern);
  });
});

describe('containsWord', () => {
  let db: Kysely<{ note: { text: string } }>;
  beforeAll(async () => {
    db = (await openTestDatabase()) as unknown as Kysely<{ note: { text: string } }>;
    await db.schema.createTable('note').addColumn('text', 'text').execute();
    // Near misses sit beside the wanted rows: were the % of "50%" left a wildcard, "rate 500 off"
    // would match too, and a bare _ would match "axb".
    const texts = ['rate 50% off', 'rate 500 off', 'a_b', 'axb', 'C:\\TMP\\x', 'C:/tmp', 'Mixed Case', '手用缠绕膜'];
    await db
      .insertInto('note')
      .values(texts.map((text) => ({ text })))
      .execute();
  });
  afterAll(() => db.destroy());

  it.each<[string, string[]]>([
    ['50%', ['rate 50% off']],
    ['_', ['a_b']],
    ['\\tmp', ['C:\\TMP\\x']],
    ['mixed CASE', ['Mixed Case']],
    ['缠绕', ['手用缠绕膜']],
    ['%', ['rate 50% off']],
  ])('%j matches %j literally, in any case', async (word, expected) => {
    const rows = await db.selectFrom('note').select('text').where(containsWord('text', word)).orderBy('text').execute();
    expect(rows.map((row) => row.text)).toEqual(expected);
  });
});
