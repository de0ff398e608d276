import { resolve } from 'node:path';
import { buildApp } from './app';
import { demoCustomer } from './db/seed/accounts';
import { readSettings } from './settings';

const settings = readSettings();
const dbFile = settings.dbFile === ':memory:' ? settings.dbFile : resolve(settings.dbFile);
let firstStaff: { name: string; password: string } | undefined;
const app = await buildApp({
  dbFile,
  clientDir: resolve(settings.clientDir),
  settings,
  logger: true,
  announceFirstStaff: (name, password) => {
    firstStaff = { name, password };
  },
});
await app.listen({ port: settings.port, host: settings.host });

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`packshop shop server at http://localhost:${port}/ (demo data: ${dbFile})`);
console.log(`demo login: mobile ${demoCustomer.mobile}, password ${demoCustomer.password}`);
console.log(`staff console at http://localhost:${port}/staff/`);
// Shown this once only: the database keeps just its hash.
if (firstStaff) console.log(`staff login made: name ${firstStaff.name}, password ${firstStaff.password} (shown once)`);

// A second signal while the server closes does not close it twice.
let closing: Promise<void> | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    closing ??= app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
