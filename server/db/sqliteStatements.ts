/**
 * better-sqlite3 prepares a statement for every query Kysely sends; parsing and
 * planning the same text again is most of a short query's time. This keeps the
 * recently used statements of one connection by their text.
 */
import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

const KEPT_STATEMENTS = 500;

export function withKeptStatements(sqlite: SqliteDatabase.Database): KyselySqliteDatabase {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      const statement = kept.get(text);
      // A statement still being iterated cannot run again until it is done.
      if (statement && !statement.busy) {
        kept.delete(text);
        kept.set(text, statement);
        return statement;
      }
      const prepared = sqlite.prepare(text);
      kept.set(text, prepared);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
      return prepared;
    },
  };
}
