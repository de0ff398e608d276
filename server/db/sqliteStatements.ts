/**
 * better-sqlite3 prepares a statement for every query Kysely sends; parsing and
 * planning the same text again is most of a short query's time. This keeps the
 * recently used statements of one connection by their text.
 *
 * Rows are read as arrays and made into objects by a maker built once per
 * statement: better-sqlite3's own row objects cost about twice as
 * much for rows of many columns (an order joined with its lines).
 */
import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase, SqliteStatement } from 'kysely';

const KEPT_STATEMENTS = 500;

type RowMaker = (values: readonly unknown[]) => object;

/**
 * An object literal of the statement's columns, in their order. It keeps what
 * better-sqlite3's own rows do with a repeated name (the last one wins) and
 * with `__proto__` (set as by assignment).
 */
function rowMakerOf(names: readonly string[]): RowMaker {
  const fields = names.map((name, index) => `${JSON.stringify(name)}: values[${index}]`).join(', ');
  // The names are JSON-quoted, so no column name can reach the code as anything but a key.
  return new Function('values', `return { ${fields} };`) as RowMaker;
}

interface KeptStatement extends SqliteStatement {
  readonly busy: boolean;
  /** The schema version the statement was prepared at. */
  readonly schema: number;
}

function keptStatement(statement: SqliteDatabase.Statement, schema: number): KeptStatement {
  const make = statement.reader ? rowMakerOf(statement.columns().map((column) => column.name)) : undefined;
  return {
    reader: statement.reader,
    schema,
    get busy() {
      return statement.busy;
    },
    all: make
      ? (parameters) => (statement.raw(true).all(...parameters) as unknown[][]).map(make)
      : (parameters) => statement.all(...parameters),
    run: (parameters) => statement.run(...parameters),
    iterate: make
      ? (parameters) => statement.raw(false).iterate(...parameters)
      : (parameters) => statement.iterate(...parameters),
  };
}

export function withKeptStatements(sqlite: SqliteDatabase.Database): KyselySqliteDatabase {
  const kept = new Map<string, KeptStatement>();
  const schemaVersionStatement = sqlite.prepare('pragma schema_version').pluck();
  const schemaVersion = () => schemaVersionStatement.get() as number;
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      const statement = kept.get(text);
      const schema = schemaVersion();
      // A statement still being iterated cannot run again until it is done; one prepared before a schema
      // change would bring the columns it had then (a `select *` after a new column).
      if (statement && !statement.busy && statement.schema === schema) {
        kept.delete(text);
        kept.set(text, statement);
        return statement;
      }
      const prepared = keptStatement(sqlite.prepare(text), schema);
      kept.set(text, prepared);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
      return prepared;
    },
  };
}
