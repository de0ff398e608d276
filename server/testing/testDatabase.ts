/**
 * The database of a server test: a private in-memory SQLite database, or, when
 * PACKSHOP_TEST_DATABASE_URL names a PostgreSQL database, a fresh schema in a
 * database of the test file's own. Each schema is dropped when its last pool
 * is destroyed, the file's database when the file is done. A database per
 * file because PostgreSQL's catalogue queries fail while another session drops
 * a schema of the same database, and test files run side by side.
 *
 * A template is a database filled once and copied for each test: SQLite
 * copies its bytes, PostgreSQL creates each copy with `create database …
 * template …`. The templates of a file are dropped when the file is done.
 */
import { randomBytes } from 'node:crypto';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll } from 'vitest';
import { openDatabase, shopDbOnSqlite, type ShopDb } from '../db/database';

export const testDatabaseUrl: string | undefined = process.env.PACKSHOP_TEST_DATABASE_URL || undefined;

const freshName = (prefix: string) => `${prefix}_${randomBytes(6).toString('hex')}`;

function urlOfDatabase(baseUrl: string, name: string): string {
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** One connection to the named database, for creating and dropping the file's databases. */
let server: ShopDb | undefined;
const serverOf = (baseUrl: string): ShopDb => (server ??= openDatabase(baseUrl, { poolSize: 1 }));

/** Databases this file made that outlive a test: its schema database and its templates. */
const fileDatabases: string[] = [];

async function createDatabase(baseUrl: string, name: string, template?: string): Promise<void> {
  // C collation: text sorts by code point, as SQLite sorts it. A copy takes its template's.
  const source = template ? `template "${template}"` : `template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`;
  await sql.raw(`create database "${name}" ${source}`).execute(serverOf(baseUrl));
}

interface FileDatabase {
  url: string;
  admin: ShopDb;
}
let fileDatabase: Promise<FileDatabase> | undefined;

function fileDatabaseOf(baseUrl: string): Promise<FileDatabase> {
  fileDatabase ??= (async () => {
    const name = freshName('packshop_test');
    await createDatabase(baseUrl, name);
    fileDatabases.push(name);
    const url = urlOfDatabase(baseUrl, name);
    return { url, admin: openDatabase(url, { poolSize: 1 }) };
  })();
  return fileDatabase;
}

afterAll(async () => {
  if (!testDatabaseUrl || !server) return;
  if (fileDatabase) await (await fileDatabase).admin.destroy();
  fileDatabase = undefined;
  try {
    for (const name of fileDatabases.splice(0)) await dropDatabase(server, name);
  } finally {
    await server.destroy();
    server = undefined;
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

export interface TestDatabaseTemplate {
  /** A copy of the filled database, as fresh as one from `openTestDatabase`; destroy it when the test is done. */
  open(): Promise<ShopDb>;
}

/** A database filled once by `fill` (which leaves it open), and copied by every `open`. */
export async function makeTestDatabaseTemplate(fill: (db: ShopDb) => Promise<void>): Promise<TestDatabaseTemplate> {
  return testDatabaseUrl ? postgresTemplate(testDatabaseUrl, fill) : sqliteTemplate(fill);
}

async function sqliteTemplate(fill: (db: ShopDb) => Promise<void>): Promise<TestDatabaseTemplate> {
  const sqlite = new SqliteDatabase(':memory:');
  const db = shopDbOnSqlite(sqlite);
  let bytes: Buffer;
  try {
    await fill(db);
    bytes = sqlite.serialize();
  } finally {
    await db.destroy();
  }
  return { open: async () => shopDbOnSqlite(new SqliteDatabase(bytes)) };
}

async function postgresTemplate(baseUrl: string, fill: (db: ShopDb) => Promise<void>): Promise<TestDatabaseTemplate> {
  const template = freshName('packshop_template');
  await createDatabase(baseUrl, template);
  fileDatabases.push(template);
  const db = openDatabase(urlOfDatabase(baseUrl, template), { poolSize: 2 });
  try {
    await fill(db);
  } finally {
    // A template is copied only while nobody is connected to it.
    await db.destroy();
  }
  return {
    open: async () => {
      const name = freshName('packshop_copy');
      await createDatabase(baseUrl, name, template);
      return openDatabase(urlOfDatabase(baseUrl, name), {
        poolSize: 4,
        afterEnd: () => dropDatabase(serverOf(baseUrl), name),
      });
    },
  };
}
