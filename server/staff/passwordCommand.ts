/**
 * `npm run staff-password -- NAME`: sets a new password for the staff member
 * NAME (making the account when there is none) and ends their sessions. The
 * password is PACKSHOP_STAFF_PASSWORD when set, else drawn and printed once.
 */
import { resolve } from 'node:path';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { readSettings } from '../settings';
import { newStaffPassword, setStaffPassword } from './staffAccounts';
import { staffPasswordProblem } from '../../domain/console/staffPasswords';
import { staffNameProblem } from './staffNames';

const name = (process.argv[2] ?? '').trim();
const problem = staffNameProblem(name);
if (problem) {
  console.error(`usage: npm run staff-password -- NAME (${problem})`);
  process.exit(2);
}
const settings = readSettings();
const weak = settings.staffPassword === undefined ? undefined : staffPasswordProblem(settings.staffPassword, name);
if (weak) {
  console.error(`PACKSHOP_STAFF_PASSWORD is too weak: ${weak}`);
  process.exit(2);
}
const db = openDatabase(settings.databaseUrl ?? resolve(settings.dbFile), { poolSize: 1 });
try {
  await migrateToLatest(db);
  const password = settings.staffPassword ?? newStaffPassword();
  await setStaffPassword(db, name, password, new Date());
  console.log(
    settings.staffPassword
      ? `staff ${name}: password set from PACKSHOP_STAFF_PASSWORD`
      : `staff ${name}: new password ${password} (shown once)`,
  );
} finally {
  await db.destroy();
}
