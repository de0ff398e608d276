/**
 * Password guessing limits, one rule for the customers' login and the staff
 * console's. Failures are rows in the database, so every instance of the
 * server sees the same count: five wrong passwords for one account within 15
 * minutes lock that account for the rest of the window, from every address,
 * and an address that fails too often is locked for every account. Each realm
 * counts its own accounts and addresses.
 */
import { randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/database';
import type { SignInRealm } from '../db/tables/signIn';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const ACCOUNT_FAILURE_LIMIT = 5;
export const TOO_MANY_ATTEMPTS = { status: 0, msg: '尝试次数过多，请15分钟后再试' } as const;

export type PasswordOutcome = 'right' | 'wrong' | 'locked';

export interface PasswordAttempt {
  realm: SignInRealm;
  /** The mobile number (a customer) or the name (staff) the password is tried for. */
  account: string;
  address: string;
  /** Failures from one address within the window before it is locked. */
  addressFailureLimit: number;
  now: Date;
}

async function countSince(
  db: ShopDb,
  realm: SignInRealm,
  column: 'account' | 'address',
  value: string,
  since: string,
): Promise<number> {
  const { count } = await db
    .selectFrom('sign_in_failure')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('realm', '=', realm)
    .where(column, '=', value)
    .where('failed_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Runs `check` unless the account or the address is locked. The attempt is
 * written as a failure before the check and removed when it turns out right
 * (with the account's other failures), so twenty guesses sent at once are
 * counted as twenty and no more than five of them reach the check.
 */
export async function attemptPassword(
  db: ShopDb,
  attempt: PasswordAttempt,
  check: () => Promise<boolean>,
): Promise<PasswordOutcome> {
  const since = new Date(attempt.now.getTime() - FAILURE_WINDOW_MS).toISOString();
  await db.deleteFrom('sign_in_failure').where('failed_at', '<=', since).execute();
  const id = randomBytes(16).toString('hex');
  await db
    .insertInto('sign_in_failure')
    .values({
      id,
      realm: attempt.realm,
      account: attempt.account,
      address: attempt.address,
      failed_at: attempt.now.toISOString(),
    })
    .execute();
  const { realm } = attempt;
  const locked =
    (await countSince(db, realm, 'account', attempt.account, since)) > ACCOUNT_FAILURE_LIMIT ||
    (await countSince(db, realm, 'address', attempt.address, since)) > attempt.addressFailureLimit;
  if (locked) {
    await db.deleteFrom('sign_in_failure').where('id', '=', id).execute();
    return 'locked';
  }
  if (!(await check())) return 'wrong';
  await db.deleteFrom('sign_in_failure').where('realm', '=', realm).where('account', '=', attempt.account).execute();
  return 'right';
}

/**
 * Until when the account is locked by its wrong passwords, or null: the lock
 * lifts once fewer than the limit of its failures lie within the window.
 */
export async function accountLockedUntil(
  db: ShopDb,
  realm: SignInRealm,
  account: string,
  now: Date,
): Promise<Date | null> {
  const since = new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString();
  const failures = await db
    .selectFrom('sign_in_failure')
    .select('failed_at')
    .where('realm', '=', realm)
    .where('account', '=', account)
    .where('failed_at', '>', since)
    .orderBy('failed_at', 'desc')
    .execute();
  const lastCounted = failures[ACCOUNT_FAILURE_LIMIT - 1];
  return lastCounted ? new Date(Date.parse(lastCounted.failed_at) + FAILURE_WINDOW_MS) : null;
}
