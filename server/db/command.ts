/**
 * `npm run migrate` and `npm run seed`: the database named by DATABASE_URL
 * (PostgreSQL) or PACKSHOP_DB_FILE (SQLite), as the server would open it.
 */
import { resolve } from 'node:path';
import { readSettings } from '../settings';
import { openDatabase } from './database';
import { migrateToLatest, migrationStates } from './migrate';
import { seedDemoData } from './seed';

const command = process.argv[2];
if (command !== 'migrate' && command !== 'seed') {
  console.error('usage: node --import tsx server/db/command.ts migrate|seed');
  process.exit(2);
}

const settings = readSettings();
const db = openDatabase(settings.databaseUrl ?? resolve(settings.dbFile), { poolSize: 1 });
try {
  await migrateToLatest(db);
  for (const migration of await migrationStates(db))
    console.log(`${migration.executedAt ? 'applied' : 'pending'} ${migration.name}`);
  if (command === 'seed') {
    await seedDemoData(db);
    console.log('demo data in place (parts that already had data were left alone)');
  }
} finally {
  await db.destroy();
}
