/**
 * Session tokens: what the app carries as `userId` after a login. The token is
 * random and opaque; the shop keeps only its SHA-256, so the customer's row id
 * never leaves the server and a copied table opens no account.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/database';
import { compiledOnce } from '../db/compiledOnce';
import type { Customer } from './customerRepository';

const TOKEN_BYTES = 32;
/** 32 bytes in base64url. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/**
 * The last use is written at most once a minute: a write on every request
 * would put a disk write (and the database's write lock) on every read, and a
 * 90-day lifetime does not need a finer last use.
 */
export const LAST_USE_STEP_MS = 60 * 1000;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueSessionToken(db: ShopDb, customerId: string, now: Date): Promise<string> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const time = now.toISOString();
  await db
    .insertInto('session_token')
    .values({ token_hash: tokenHash(token), customer_id: customerId, created_at: time, last_used_at: time })
    .execute();
  return token;
}

const tokenHashMarker = '\u0000token\u0000';

/** The customer of a token's hash with the token's last use: compiled once, asked on every signed-in request. */
const customerOfTokenHash = compiledOnce<string, Customer & { last_used_at: string }>(
  (db) =>
    db
      .selectFrom('session_token')
      .innerJoin('customer', 'customer.id', 'session_token.customer_id')
      .selectAll('customer')
      .select('session_token.last_used_at')
      .where('session_token.token_hash', '=', tokenHashMarker),
  [{ marker: tokenHashMarker, value: (hash) => hash }],
);

/** The hash a token is kept under; undefined for a text that cannot be a token. */
export function hashOfTokenText(token: string): string | undefined {
  return TOKEN_FORM.test(token) ? tokenHash(token) : undefined;
}

/**
 * Whether a found session is still live at `now`: an expired one is deleted,
 * a live one has its last use moved on when it is a step old.
 */
export async function keepSessionInUse(db: ShopDb, hash: string, lastUsedAt: string, now: Date): Promise<boolean> {
  const idle = now.getTime() - Date.parse(lastUsedAt);
  if (idle > TOKEN_LIFETIME_MS) {
    await db.deleteFrom('session_token').where('token_hash', '=', hash).execute();
    return false;
  }
  if (idle >= LAST_USE_STEP_MS) {
    await db
      .updateTable('session_token')
      .set({ last_used_at: now.toISOString() })
      .where('token_hash', '=', hash)
      .execute();
  }
  return true;
}

/** The customer the token was issued to, while it is neither revoked nor expired. */
export async function resolveSessionToken(db: ShopDb, token: string, now: Date): Promise<Customer | undefined> {
  const hash = hashOfTokenText(token);
  if (hash === undefined) return undefined;
  const [row] = await customerOfTokenHash(db, hash);
  if (!row) return undefined;
  const { last_used_at: lastUsedAt, ...customer } = row;
  return (await keepSessionInUse(db, hash, lastUsedAt, now)) ? customer : undefined;
}

/** Revokes every token of the customer except the one given (the one that is in use). */
export async function revokeOtherSessionTokens(db: ShopDb, customerId: string, keptToken: string): Promise<void> {
  await db
    .deleteFrom('session_token')
    .where('customer_id', '=', customerId)
    .where('token_hash', '<>', tokenHash(keptToken))
    .execute();
}

/**
 * Ends every session of the customer (a staff reset or lock): the app's next
 * request with any of them is answered as an ended session. Whatever keeps
 * sessions besides this table must drop the customer's here too.
 */
export async function endEverySessionOf(db: ShopDb, customerId: string): Promise<void> {
  await db.deleteFrom('session_token').where('customer_id', '=', customerId).execute();
}
