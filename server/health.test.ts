import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { migrateToLatest } from './db/migrate';
import { migrations } from './db/migrations';
import { openTestDatabase } from './testing/testDatabase';

describe('/healthz', () => {
  it('answers 200 while the database answers and 503 once it does not', async () => {
    const db = await openTestDatabase();
    const app = await buildApp({ db });
    try {
      const healthy = await app.inject({ url: '/healthz' });
      expect([healthy.statusCode, healthy.json()]).toEqual([200, { status: 'ok' }]);
      await db.destroy();
      const broken = await app.inject({ url: '/healthz' });
      expect([broken.statusCode, broken.json()]).toEqual([503, { status: 'unavailable' }]);
    } finally {
      await app.close();
    }
  });
});

describe('migrations', () => {
  it('refuses a database that a newer version of the server has migrated', async () => {
    const db = await openTestDatabase();
    try {
      await migrateToLatest(db);
      await sql`insert into kysely_migration (name, timestamp) values ('9999_from_the_future', '2030-01-01T00:00:00.000Z')`.execute(
        db,
      );
      await expect(buildApp({ db })).rejects.toThrow(/newer version.*9999_from_the_future/);
      await migrateToLatest(db).catch(() => undefined);
      const { rows } = await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(db);
      // Every migration of this version once, the newer one untouched: nothing was run again.
      expect(Number(rows[0]?.n)).toBe(Object.keys(migrations).length + 1);
    } finally {
      await db.destroy();
    }
  });
});
