/**
 * The key that signs and encrypts staff session cookies. It lives in the
 * database, so every instance on one shop accepts the same sessions and the
 * server itself keeps no session state.
 */
import { randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/database';

const SESSION_KEY = 'session_key';
const KEY_BYTES = 32;

export async function staffSessionKey(db: ShopDb): Promise<Buffer> {
  const fresh = randomBytes(KEY_BYTES).toString('base64');
  // The first instance to write it wins; the others read the winner's.
  await db
    .insertInto('staff_secret')
    .values({ name: SESSION_KEY, value: fresh })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('staff_secret')
    .select('value')
    .where('name', '=', SESSION_KEY)
    .executeTakeFirstOrThrow();
  const key = Buffer.from(row.value, 'base64');
  if (key.length !== KEY_BYTES) throw new Error('the staff session key in the database is damaged');
  return key;
}
