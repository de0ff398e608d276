import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, testDatabaseUrl } from '../testing/testDatabase';
import type { ShopDb } from './database';
import { statementName } from './pgStatements';

describe.skipIf(!testDatabaseUrl)('statements on PostgreSQL', () => {
  let db: ShopDb;
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => db.destroy());

  it('prepares a query with parameters once per connection and binds each run its own values', async () => {
    await db.connection().execute(async (connection) => {
      const byValue = (value: number) =>
        sql<{ twice: number }>`select ${value}::integer * 2 as twice`.execute(connection);
      expect([(await byValue(2)).rows, (await byValue(5)).rows]).toEqual([[{ twice: 4 }], [{ twice: 10 }]]);
      const prepared = await sql<{ name: string }>`select name from pg_prepared_statements`.execute(connection);
      const name = statementName('select $1::integer * 2 as twice');
      expect(prepared.rows.filter((row) => row.name === name)).toHaveLength(1);
    });
  });

  it('sends a query without parameters unprepared', async () => {
    await db.connection().execute(async (connection) => {
      await sql`select 1`.execute(connection);
      const prepared = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(
        connection,
      );
      expect(prepared.rows.map((row) => row.statement)).not.toContain('select 1');
    });
  });
});
