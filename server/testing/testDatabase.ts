/**
 * The database of a server test: a private in-memory SQLite database, or, when
 * PACKSHOP_TEST_DATABASE_URL names a PostgreSQL database, a fresh schema in a
 * database of the test file's own. Each schema is dropped when its last pool
 * is destroyed, the file's database when the file is done. A database per
 * file because PostgreSQL's catalogue queries fail while another session drops
 * a schema of the same database, and test files run side by side.
 */
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll } from 'vitest';
import { openDatabase, type ShopDb } from '../db/database';

export const testDatabaseUrl: string | undefined = process.env.PACKSHOP_TEST_DATABASE_URL || undefined;

const freshName = (prefix: string) => `${prefix}_${randomBytes(6).toString('hex')}`;

interface FileDatabase {
  url: string;
  name: string;
  admin: ShopDb;
}
let fileDatabase: Promise<FileDatabase> | undefined;

function fileDatabaseOf(baseUrl: string): Promise<FileDatabase> {
  fileDatabase ??= (async () => {
    const name = freshName('packshop_test');
    const base = openDatabase(baseUrl, { poolSize: 1 });
    try {
      // C collation: text sorts by code point, as SQLite sorts it.
      await sql.raw(`create database "${name}" template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`).execute(base);
    } finally {
      await base.destroy();
    }
    const url = new URL(baseUrl);
    url.pathname = `/${name}`;
    return { url: url.toString(), name, admin: openDatabase(url.toString(), { poolSize: 1 }) };
  })();
  return fileDatabase;
}

afterAll(async () => {
  if (!testDatabaseUrl || !fileDatabase) return;
  const { name, admin } = await fileDatabase;
  fileDatabase = undefined;
  await admin.destroy();
  const base = openDatabase(testDatabaseUrl, { poolSize: 1 });
  try {
    await dropDatabase(base, name);
  } finally {
    await base.destroy();
  }
});

/**
 * A plain drop first: PostgreSQL itself stops an autovacuum worker that is
 * busy in the database, which a forced drop may not do for a role without
 * pg_signal_backend. Forced only when a session of our own is still there.
 */
async function dropDatabase(base: ShopDb, name: string): Promise<void> {
  try {
    await sql.raw(`drop database if exists "${name}"`).execute(base);
  } catch {
    await sql.raw(`drop database if exists "${name}" with (force)`).execute(base);
  }
}

/** A fresh, empty PostgreSQL schema; `connect` opens one more pool on it, as one more server instance would. */
export async function openPostgresTestSchema(baseUrl: string): Promise<{ connect: () => ShopDb }> {
  const { url, admin } = await fileDatabaseOf(baseUrl);
  const schema = freshName('shop');
  await sql.raw(`create schema "${schema}"`).execute(admin);
  let open = 0;
  const connect = () => {
    open += 1;
    return openDatabase(url, {
      schema,
      poolSize: 4,
      afterEnd: async () => {
        open -= 1;
        if (open === 0) await sql.raw(`drop schema "${schema}" cascade`).execute(admin);
      },
    });
  };
  return { connect };
}

/** A fresh, empty shop database; destroy it when the test is done. */
export async function openTestDatabase(): Promise<ShopDb> {
  if (!testDatabaseUrl) return openDatabase(':memory:');
  return (await openPostgresTestSchema(testDatabaseUrl)).connect();
}
