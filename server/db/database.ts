import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { CatalogueTables } from './tables/catalogue';
import type { AccountTables } from './tables/accounts';
import type { OrderTables } from './tables/orders';
import type { OrderRequestTables } from './tables/orderRequests';
import type { DocumentTables } from './tables/documents';
import type { SignInTables } from './tables/signIn';
import type { PaymentTables } from './tables/payments';
import type { StaffTables } from './tables/staff';
import type { OrderChangeTables } from './tables/orderChanges';

/** Every table of the shop, joined from the table types of each feature. */
export type Database = CatalogueTables &
  AccountTables &
  SignInTables &
  OrderTables &
  OrderRequestTables &
  DocumentTables &
  PaymentTables &
  StaffTables &
  OrderChangeTables;

export type ShopDb = Kysely<Database>;

/** Opens (and creates) the SQLite file; ':memory:' gives a fresh private database. */
export function openDatabase(file: string): ShopDb {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('foreign_keys = ON');
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
