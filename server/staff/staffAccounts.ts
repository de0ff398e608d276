/** Staff accounts: a name and an scrypt hash; the console's first account is made on a database without staff. */
import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { ShopDb } from '../db/database';
import type { StaffTable } from '../db/tables/staff';
import { isUniqueViolation } from '../db/uniqueViolation';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { endSessionsOf } from './staffSessions';

export type Staff = Selectable<StaffTable>;

export const FIRST_STAFF_NAME = 'admin';

export function findStaffById(db: ShopDb, id: string): Promise<Staff | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findStaffByName(db: ShopDb, name: string): Promise<Staff | undefined> {
  return db.selectFrom('staff').selectAll().where('name', '=', name).executeTakeFirst();
}

/** A password people can type: 16 letters and digits (about 95 bits). */
export function newStaffPassword(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  return Array.from(randomBytes(16), (byte) => letters[byte % letters.length]).join('');
}

/**
 * Sets the staff member's password, making the account (an administrator)
 * when there is none; their sessions end, but the one `keep` names.
 */
export async function setStaffPassword(
  db: ShopDb,
  name: string,
  password: string,
  now: Date,
  keep?: string,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  const setAt = now.toISOString();
  const updated = await db.transaction().execute(async (trx) => {
    const member = await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash, password_set_at: setAt })
      .where('name', '=', name)
      .returning('id')
      .executeTakeFirst();
    if (member) await endSessionsOf(trx, member.id, now, keep);
    return member;
  });
  if (updated) return;
  await db
    .insertInto('staff')
    .values({
      id: randomBytes(16).toString('hex'),
      name,
      password_hash: passwordHash,
      password_set_at: setAt,
      role: 'admin',
      disabled_at: null,
    })
    .execute();
}

/**
 * Makes `admin` when no staff account exists: with the given password, else a
 * random one, which is answered so that it can be shown once. Undefined when
 * staff existed already (or another instance made the account meanwhile).
 */
export async function ensureFirstStaff(
  db: ShopDb,
  password: string | undefined,
  now: Date,
): Promise<{ name: string; generatedPassword: string | undefined } | undefined> {
  const existing = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
  if (existing) return undefined;
  const chosen = password ?? newStaffPassword();
  try {
    await setStaffPassword(db, FIRST_STAFF_NAME, chosen, now);
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
  return { name: FIRST_STAFF_NAME, generatedPassword: password === undefined ? chosen : undefined };
}

// Checked against for unknown names, so an unknown name costs the same time as a wrong password.
const unknownStaffHash = hashPassword(randomBytes(16).toString('hex'));

/** The staff member whose name and password these are, or undefined; the same work either way. */
export async function checkStaffPassword(db: ShopDb, name: string, password: string): Promise<Staff | undefined> {
  const staff = await findStaffByName(db, name);
  const matches = await verifyPassword(password, staff?.password_hash ?? (await unknownStaffHash));
  return staff && matches ? staff : undefined;
}
