/**
 * `npm run backup [-- FILE]`: an online backup of the shop's SQLite file, to
 * FILE or to a dated file beside the database. PostgreSQL has its own tool.
 */
import { resolve } from 'node:path';
import { readSettings } from '../settings';
import { backupSqlite, datedBackupFile } from './backup';

const settings = readSettings();
if (settings.databaseUrl) {
  console.error(
    'the shop data is in PostgreSQL (DATABASE_URL): back it up with pg_dump, e.g. pg_dump -Fc -f shop.dump',
  );
  process.exit(2);
}
if (settings.dbFile === ':memory:') {
  console.error('a shop in memory has no file to back up');
  process.exit(2);
}
const dbFile = resolve(settings.dbFile);
const target = resolve(process.argv[2] ?? datedBackupFile(dbFile, new Date()));
await backupSqlite(dbFile, target);
console.log(`backup of ${dbFile} written to ${target}`);
