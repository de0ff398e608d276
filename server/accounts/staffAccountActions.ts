/**
 * What staff do to a customer's account: a new password drawn for them, a
 * lock that keeps them from signing in. Both end every session the customer
 * holds, in the same transaction as the change.
 */
import { randomInt } from 'node:crypto';
import type { ShopDb } from '../db/database';
import { hashPassword } from './passwords';
import { endEverySessionOf } from './sessionTokens';

/** No 0/O, 1/l/I: the password is read off a screen and typed on a phone. */
const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const DRAWN_PASSWORD_LENGTH = 10;

export function drawCustomerPassword(): string {
  return Array.from(
    { length: DRAWN_PASSWORD_LENGTH },
    () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)],
  ).join('');
}

/** Sets a drawn password and answers it, the only time it exists outside its hash; false for no such customer. */
export async function resetCustomerPassword(db: ShopDb, customerId: string): Promise<string | false> {
  const password = drawCustomerPassword();
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('customer')
      .set({ password_hash: passwordHash })
      .where('id', '=', customerId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    await endEverySessionOf(trx, customerId);
    return password;
  });
}

/** Locks the account (ending its sessions) or unlocks it; false for no such customer. */
export async function setCustomerLock(
  db: ShopDb,
  customerId: string,
  lock: { staffName: string; now: Date } | null,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('customer')
      .set(
        lock ? { locked_at: lock.now.toISOString(), locked_by: lock.staffName } : { locked_at: null, locked_by: null },
      )
      .where('id', '=', customerId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    if (lock) await endEverySessionOf(trx, customerId);
    return true;
  });
}
