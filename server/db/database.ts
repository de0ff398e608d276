import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { nameStatements } from './pgStatements';
import { withKeptStatements } from './sqliteStatements';
import { countWritesEnded, type WritesEnded } from './writesEnded';
import type { CatalogueTables } from './tables/catalogue';
import type { AccountTables } from './tables/accounts';
import type { OrderTables } from './tables/orders';
import type { OrderRequestTables } from './tables/orderRequests';
import type { DocumentTables } from './tables/documents';
import type { SignInTables } from './tables/signIn';
import type { PaymentTables } from './tables/payments';
import type { PaymentAttemptTables } from './tables/paymentAttempts';
import type { JobLeaseTables } from './tables/jobLeases';
import type { StaffTables } from './tables/staff';
import type { OrderChangeTables } from './tables/orderChanges';
import type { MoneyToRefundTables } from './tables/moneyToRefund';
import type { ConsoleEventTables } from './tables/consoleEvents';

/** Every table of the shop, joined from the table types of each feature. */
export type Database = CatalogueTables &
  AccountTables &
  SignInTables &
  OrderTables &
  OrderRequestTables &
  DocumentTables &
  PaymentTables &
  PaymentAttemptTables &
  JobLeaseTables &
  StaffTables &
  OrderChangeTables &
  MoneyToRefundTables &
  ConsoleEventTables;

export type ShopDb = Kysely<Database>;

export interface PostgresOptions {
  /** Connections the pool keeps at most; default 10. */
  poolSize?: number;
  /** Schema the shop's tables live in; default the role's own search path (normally `public`). */
  schema?: string;
  /** Called after the pool has ended, when the database is destroyed. */
  afterEnd?: () => Promise<void>;
}

/** How to reach each PostgreSQL database opened here, for a connection of its own beside the pool (a listener). */
const postgresConnections = new WeakMap<ShopDb, pg.ClientConfig>();

const writesOfPools = new WeakMap<ShopDb, WritesEnded>();

/** How many statements that may have written have ended in the pool behind `db`; 0 on SQLite. */
export function writesEndedIn(db: ShopDb): number {
  return writesOfPools.get(db)?.count ?? 0;
}

/** The connection settings of the pool behind `db`; undefined on SQLite. */
export function postgresConnectionOf(db: ShopDb): pg.ClientConfig | undefined {
  return postgresConnections.get(db);
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/**
 * A pool whose connections prepare each statement once, and whose end can be
 * followed by clean-up (a throw-away schema is dropped after its last connection).
 */
class ShopPool extends pg.Pool {
  readonly writes: WritesEnded = { count: 0 };

  constructor(
    config: pg.PoolConfig,
    private readonly afterEnd: (() => Promise<void>) | undefined,
  ) {
    super(config);
    this.on('connect', nameStatements);
    this.on('connect', (client) => countWritesEnded(client, this.writes));
  }

  override async end(): Promise<void> {
    await super.end();
    await this.afterEnd?.();
  }
}

/**
 * Opens the shop's database: a `postgres://` address opens a PostgreSQL pool,
 * anything else is a SQLite file (created when missing; ':memory:' gives a
 * fresh private database).
 */
export function openDatabase(location: string, options: PostgresOptions = {}): ShopDb {
  if (isPostgresUrl(location)) {
    if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
      throw new Error(`not a plain schema name: ${options.schema}`);
    }
    const connection: pg.ClientConfig = {
      connectionString: location,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    };
    const pool = new ShopPool({ ...connection, max: options.poolSize ?? 10 }, options.afterEnd);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    postgresConnections.set(db, connection);
    writesOfPools.set(db, pool.writes);
    return db;
  }
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
  const sqlite = new SqliteDatabase(location);
  if (location !== ':memory:') sqlite.pragma('journal_mode = WAL');
  return shopDbOnSqlite(sqlite);
}

/** The shop's database on an open SQLite connection (a file, memory, or a copy of another database's bytes). */
export function shopDbOnSqlite(sqlite: SqliteDatabase.Database): ShopDb {
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withKeptStatements(sqlite) }) });
}
