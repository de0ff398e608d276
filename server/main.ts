import { resolve } from 'node:path';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { demoCustomer } from './db/seed/accounts';
import { readSettings } from './settings';
import { drainOnSignals } from './shutdown';

const settings = readSettings();
const dbFile = settings.dbFile === ':memory:' ? settings.dbFile : resolve(settings.dbFile);
const db = openDatabase(settings.databaseUrl ?? dbFile, { poolSize: settings.databasePoolSize });
const app = await buildApp({ db, clientDir: resolve(settings.clientDir), settings, logger: true }).catch(async (error: unknown) => {
  await db.destroy();
  throw error;
});
await app.listen({ port: settings.port, host: settings.host });
drainOnSignals(app, db);

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`packshop shop server at http://localhost:${port}/ (shop data: ${whereTheDataIs()})`);
console.log(`demo login: mobile ${demoCustomer.mobile}, password ${demoCustomer.password}`);

/** The database, without the password an address may carry. */
function whereTheDataIs(): string {
  if (!settings.databaseUrl) return dbFile;
  const url = new URL(settings.databaseUrl);
  url.password = '';
  url.username = '';
  return `PostgreSQL ${url.host}${url.pathname}`;
}
