/*
 * Starts the shop: reads the settings, opens the database, builds the app on it, listens, and then
 * prints the start lines. The order matters, since missing live settings stop the process before a
 * database is opened, and the printed address needs a server that already listens.
 */
import { resolve } from 'node:path';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { LiveSettingsMissing } from './mode/liveSettings';
import { readSettings, type ServerSettings } from './settings';
import { logSinksOf, shopLogStream } from './shopLog';
import { modeLine, startLines } from './startLines';
import { drainOnSignals } from './shutdown';

const settings = readSettingsOrExplain();
console.log(modeLine(settings.mode));
/**
 * `:memory:` is a name SQLite knows and not a path; resolved, it would become a file in the
 * working directory.
 */
const dbFile = settings.dbFile === ':memory:' ? settings.dbFile : resolve(settings.dbFile);
const db = openDatabase(settings.databaseUrl ?? dbFile, { poolSize: settings.databasePoolSize });
const logSinks = logSinksOf({ ...settings, dbFile });
/**
 * Filled by the callback while the app is built and read for the start lines; it stays undefined
 * when no first account is announced.
 */
let firstStaff: { name: string; password: string } | undefined;
const app = await buildApp({
  db,
  clientDir: resolve(settings.clientDir),
  settings,
  logger: { level: 'info', stream: shopLogStream(logSinks) },
  announceFirstStaff: (name, password) => {
    firstStaff = { name, password };
  },
}).catch(async (error: unknown) => {
  // The connection is closed before the error goes on, as no app exists to do it.
  await db.destroy();
  throw error;
});
await app.listen({ port: settings.port, host: settings.host });
drainOnSignals(app, db, settings.shutdownSeconds);

const address = app.server.address();
/**
 * The port really in use, which differs from the setting when that is 0.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const lines = await startLines({
  db,
  settings,
  url: `http://localhost:${port}/`,
  dataPlace: whereTheDataIs(),
  logFile: logSinks.file,
  firstStaff,
});
for (const line of lines) console.log(line);

/** The settings; a live shop without its provider settings stops with one line for each. */
function readSettingsOrExplain(): ServerSettings {
  try {
    return readSettings();
  } catch (error) {
    // Other errors go on unchanged, with their stack.
    if (!(error instanceof LiveSettingsMissing)) throw error;
    console.error('packshop in live mode cannot start; set these first (see "Going live" in README.md):');
    for (const line of error.lines) console.error(`  ${line}`);
    process.exit(1);
  }
}

/** The database, without the password an address may carry. */
function whereTheDataIs(): string {
  // Reads `settings` and `dbFile`, so it can be called only after both are set, though the
  // function itself is hoisted.
  if (!settings.databaseUrl) return dbFile;
  const url = new URL(settings.databaseUrl);
  url.password = '';
  url.username = '';
  // Built from host and path alone, so the query string is left out too: host `db`, port 5432 and
  // path `/shop` give `PostgreSQL db:5432/shop`.
  return `PostgreSQL ${url.host}${url.pathname}`;
}
