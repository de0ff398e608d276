/**
 * `npm run migrate` and `npm run seed`: the database named by DATABASE_URL
 * (PostgreSQL) or PACKSHOP_DB_FILE (SQLite), as the server would open it.
 * `npm run seed -- --catalogue` seeds the catalogue only, the one seed a live
 * shop takes; in live mode the whole demo data is refused.
 */
import { resolve } from 'node:path';
import { readSettings } from '../settings';
import { openDatabase } from './database';
import { migrateToLatest, migrationStates } from './migrate';
import { seedCatalogue, seedDemoData } from './seed';

const command = process.argv[2];
if (command !== 'migrate' && command !== 'seed') {
  console.error('usage: node --import tsx server/db/command.ts migrate|seed');
  process.exit(2);
}

const catalogueOnly = process.argv.includes('--catalogue');
const settings = readSettings();
if (command === 'seed' && settings.mode === 'live' && !catalogueOnly) {
  console.error('a live shop takes no demo customer or orders: npm run seed -- --catalogue seeds the catalogue only');
  process.exit(2);
}
const db = openDatabase(settings.databaseUrl ?? resolve(settings.dbFile), { poolSize: 1 });
try {
  await migrateToLatest(db);
  for (const migration of await migrationStates(db))
    console.log(`${migration.executedAt ? 'applied' : 'pending'} ${migration.name}`);
  if (command === 'seed' && catalogueOnly) {
    await seedCatalogue(db);
    console.log('catalogue in place (left alone if the shop already had goods)');
  } else if (command === 'seed') {
    await seedDemoData(db);
    console.log('demo data in place (parts that already had data were left alone)');
  }
} finally {
  await db.destroy();
}
