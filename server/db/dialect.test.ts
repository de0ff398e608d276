/*
 * Creates a table through the dialect helpers, writes two rows and reads them back, to show that
 * generated ids and stored values come out as expected on the engine the test database uses. The
 * table is created before each test and the handle destroyed after it.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/testDatabase';
import { columnType, withAutoId } from './dialect';

interface NoteTables {
  note: { id?: number; written_at: string; done: number; amount_fen: number; extra: string };
}

let db: Kysely<NoteTables>;
beforeEach(async () => {
  // The note table is not among the shop's tables, so the handle is retyped; nothing changes at
  // run time.
  db = (await openTestDatabase()) as unknown as Kysely<NoteTables>;
  await withAutoId(db, db.schema.createTable('note'))
    .addColumn('written_at', columnType.timestamp, (column) => column.notNull())
    .addColumn('done', columnType.flag, (column) => column.notNull())
    .addColumn('amount_fen', columnType.fen, (column) => column.notNull())
    .addColumn('extra', columnType.json, (column) => column.notNull())
    .execute();
});
afterEach(() => db.destroy());

describe('the dialect module', () => {
  it('numbers rows itself and reads every column type back as it was written', async () => {
    // The second row is one millisecond earlier, so ordering by written_at as text returns it
    // first, the reverse of insertion.
    const rows = [
      { written_at: '2026-12-24T08:00:00.000Z', done: 1, amount_fen: 1_999_999_99, extra: '{"tags":["缠绕膜"]}' },
      { written_at: '2026-12-24T07:59:59.999Z', done: 0, amount_fen: 1, extra: '[]' },
    ];
    const ids = [];
    for (const row of rows)
      ids.push((await db.insertInto('note').values(row).returning('id').executeTakeFirstOrThrow()).id);
    expect(ids).toEqual([1, 2]);
    const read = await db
      .selectFrom('note')
      .select(['written_at', 'done', 'amount_fen', 'extra'])
      .orderBy('written_at')
      .execute();
    expect(read).toEqual([rows[1], rows[0]]);
  });
});
