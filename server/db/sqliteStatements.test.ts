/*
 * Checks that withKeptStatements reuses prepared statements without changing what a query returns.
 * Each test gets a new in-memory database with three items, so a schema change or a filled store
 * does not reach the next one. Reuse is tested by object identity, and row shapes against what the
 * driver returns for the same text.
 */
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withKeptStatements } from './sqliteStatements';

// The SQLite connection's own statement store, below Kysely: no PostgreSQL side to it.
describe('kept statements', () => {
  let sqlite: SqliteDatabase.Database;
  beforeEach(() => {
    sqlite = new SqliteDatabase(':memory:');
    sqlite.exec('create table item (id integer primary key, name text)');
    sqlite.exec("insert into item (name) values ('a'), ('b'), ('c')");
  });
  afterEach(() => sqlite.close());

  it('prepares a text once and answers each run with its own values', () => {
    const db = withKeptStatements(sqlite);
    const text = 'select name from item where id = ?';
    const first = db.prepare(text);
    expect(db.prepare(text)).toBe(first);
    expect([1, 3].map((id) => db.prepare(text).all([id]))).toEqual([[{ name: 'a' }], [{ name: 'c' }]]);
  });

  it('gives a fresh statement while the kept one is still being iterated', () => {
    const db = withKeptStatements(sqlite);
    const text = 'select name from item order by id';
    const names: string[] = [];
    // The outer statement stays busy for the whole loop, so the inner prepare has to hand out
    // another; each outer name is followed by the full inner list.
    for (const row of db.prepare(text).iterate([]) as Iterable<{ name: string }>) {
      names.push(row.name, (db.prepare(text).all([]) as { name: string }[]).map((inner) => inner.name).join(''));
    }
    expect(names).toEqual(['a', 'abc', 'b', 'abc', 'c', 'abc']);
  });

  it('keeps only the recently used texts', () => {
    const db = withKeptStatements(sqlite);
    const first = db.prepare('select 0');
    // With at most 500 texts kept, the 501st, select 500, pushes out select 0, the one used
    // longest ago.
    for (let index = 1; index <= 500; index += 1) db.prepare(`select ${index}`);
    expect(db.prepare('select 500')).toBe(db.prepare('select 500'));
    expect(db.prepare('select 0')).not.toBe(first);
  });

  it('sees a schema change made after the statement was kept', () => {
    const db = withKeptStatements(sqlite);
    const text = 'select * from item where id = ?';
    expect(db.prepare(text).all([1])).toEqual([{ id: 1, name: 'a' }]);
    // The alter changes SQLite's schema version, so the kept statement no longer matches and the
    // text is prepared again with the new column.
    sqlite.exec("alter table item add column note text not null default ''");
    expect(db.prepare(text).all([1])).toEqual([{ id: 1, name: 'a', note: '' }]);
  });

  it.each([
    [
      'many columns of every kind',
      "select id, name, null as missing, 1.5 as half, x'00ff' as bytes, id * 2 as twice from item",
    ],
    ['a repeated name', 'select id, name, name as id from item'],
    [
      'a name that is not a plain key',
      'select id as "__proto__", name as "constructor", name as "a b", id as "2" from item',
    ],
    ['no rows', 'select * from item where id < 0'],
  ])('answers rows equal to the driver own for %s', (_label, text) => {
    const db = withKeptStatements(sqlite);
    const own = sqlite.prepare(text).all();
    // The second run goes through the kept statement and its row maker.
    for (let run = 0; run < 2; run += 1) {
      const rows = db.prepare(text).all([]) as object[];
      expect(rows).toEqual(own);
      // toEqual ignores key order and prototypes, so both are compared on their own; the
      // integer-like name 2, for instance, comes first among an object's keys.
      expect(rows.map((row) => Object.keys(row))).toEqual(own.map((row) => Object.keys(row as object)));
      expect(rows.map((row) => Object.getPrototypeOf(row))).toEqual(own.map((row) => Object.getPrototypeOf(row)));
    }
  });
});
