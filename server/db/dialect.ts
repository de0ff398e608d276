/**
 * Where SQLite and PostgreSQL differ, said once. The shop's tables keep to
 * the forms both engines read back alike, so a query gives the same rows on
 * either; migrations take their column types from here.
 */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: migrations see Kysely<unknown>
type AnyDb = Kysely<any>;

export function engineOf(db: AnyDb): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Column types that read back the same on both engines:
 * - `timestamp`: ISO 8601 UTC text from `Date.toISOString()`; sorts and compares by time as text.
 * - `day`: YYYY-MM-DD text.
 * - `flag`: 0/1 integer (a PostgreSQL boolean would read back as true/false, SQLite's as 0/1).
 * - `fen`: money as a whole number of fen; `decimalText` is money kept as written ("12.50"). Never real or float.
 * - `json`: JSON text, written with JSON.stringify and read with a reader that never throws.
 */
export const columnType = {
  timestamp: 'text',
  day: 'text',
  flag: 'integer',
  fen: 'integer',
  decimalText: 'text',
  json: 'text',
} as const;

/** Bytes (pictures): SQLite's blob, PostgreSQL's bytea; both read back as a Buffer. */
export function bytesColumnType(db: AnyDb): 'blob' | 'bytea' {
  return engineOf(db) === 'postgres' ? 'bytea' : 'blob';
}

/**
 * Adds an integer key that the engine numbers itself (SQLite's autoincrement,
 * PostgreSQL's identity column). Read the new id with `returning('id')`.
 */
export function withAutoId<T extends CreateTableBuilder<string, string>>(db: AnyDb, table: T, column = 'id'): T {
  const key =
    engineOf(db) === 'postgres'
      ? (builder: ColumnDefinitionBuilder) => builder.primaryKey().generatedByDefaultAsIdentity()
      : (builder: ColumnDefinitionBuilder) => builder.primaryKey().autoIncrement();
  return table.addColumn(column, 'integer', key) as T;
}

/** The schema the unqualified table names resolve to (PostgreSQL); undefined on SQLite, which has none. */
export async function currentSchema(db: AnyDb): Promise<string | undefined> {
  if (engineOf(db) !== 'postgres') return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

/**
 * Holds a named lock until the transaction ends, so transactions that read
 * and then write the same thing (the next order number of a day, the demo
 * data of an empty shop) run one after another (PostgreSQL runs them side by
 * side and a later one would not see the earlier one's rows). SQLite's
 * transactions already take one writer at a time.
 */
export async function holdLock(trx: AnyDb, name: string): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
}

/** Whether the table is there (in the given schema on PostgreSQL), without reading the whole catalogue. */
export async function tableExists(db: AnyDb, schema: string | undefined, table: string): Promise<boolean> {
  const { rows } =
    engineOf(db) === 'postgres'
      ? await sql<{
          found: number;
        }>`select 1 as found from information_schema.tables where table_schema = ${schema ?? 'public'} and table_name = ${table}`.execute(
          db,
        )
      : await sql<{
          found: number;
        }>`select 1 as found from sqlite_master where type = 'table' and name = ${table}`.execute(db);
  return rows.length > 0;
}
