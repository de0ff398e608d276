import { resolve } from 'node:path';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { demoCustomer } from './db/seed/accounts';
import { readSettings } from './settings';
import { drainOnSignals } from './shutdown';

const settings = readSettings();
const dbFile = settings.dbFile === ':memory:' ? settings.dbFile : resolve(settings.dbFile);
const db = openDatabase(settings.databaseUrl ?? dbFile, { poolSize: settings.databasePoolSize });
let firstStaff: { name: string; password: string } | undefined;
const app = await buildApp({
  db,
  clientDir: resolve(settings.clientDir),
  settings,
  logger: true,
  announceFirstStaff: (name, password) => {
    firstStaff = { name, password };
  },
}).catch(async (error: unknown) => {
  await db.destroy();
  throw error;
});
await app.listen({ port: settings.port, host: settings.host });
drainOnSignals(app, db, settings.shutdownSeconds);

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`packshop shop server at http://localhost:${port}/ (shop data: ${whereTheDataIs()})`);
console.log(`demo login: mobile ${demoCustomer.mobile}, password ${demoCustomer.password}`);
console.log(`staff console at http://localhost:${port}/staff/`);
// Shown this once only: the database keeps just its hash.
if (firstStaff) console.log(`staff login made: name ${firstStaff.name}, password ${firstStaff.password} (shown once)`);

/** The database, without the password an address may carry. */
function whereTheDataIs(): string {
  if (!settings.databaseUrl) return dbFile;
  const url = new URL(settings.databaseUrl);
  url.password = '';
  url.username = '';
  return `PostgreSQL ${url.host}${url.pathname}`;
}
