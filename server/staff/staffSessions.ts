/**
 * Console sessions kept on the server. The cookie carries a random id (256
 * bits); the table keeps only its SHA-256, so a copy of the table signs no
 * one in. Ending a row ends every copy of its cookie at once.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/database';
import { SESSION_SECONDS } from './sessionLength';

/** A session seen again within this long is not written again, so each request costs no write. */
const LAST_SEEN_STEP_MS = 60_000;

const hashOf = (sessionId: string) => createHash('sha256').update(sessionId).digest('hex');

/** Ended and expired sessions are kept this long (the staff page's 最近使用), then dropped at a later sign-in. */
const KEPT_MS = 30 * 24 * 60 * 60 * 1000;

export async function openStaffSession(db: ShopDb, staffId: string, now: Date): Promise<string> {
  const sessionId = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  await db
    .deleteFrom('staff_session')
    .where('staff_id', '=', staffId)
    .where('last_seen_at', '<', new Date(now.getTime() - KEPT_MS).toISOString())
    .execute();
  await db
    .insertInto('staff_session')
    .values({ id_hash: hashOf(sessionId), staff_id: staffId, created_at: at, last_seen_at: at, ended_at: null })
    .execute();
  return sessionId;
}

/** The staff id of a session still live (not ended, not older than a session lasts), noting that it was seen. */
export async function liveSessionStaff(db: ShopDb, sessionId: string, now: Date): Promise<string | undefined> {
  const row = await db
    .selectFrom('staff_session')
    .select(['staff_id', 'last_seen_at'])
    .where('id_hash', '=', hashOf(sessionId))
    .where('ended_at', 'is', null)
    .where('created_at', '>', new Date(now.getTime() - SESSION_SECONDS * 1000).toISOString())
    .executeTakeFirst();
  if (!row) return undefined;
  if (now.getTime() - Date.parse(row.last_seen_at) >= LAST_SEEN_STEP_MS) {
    await db
      .updateTable('staff_session')
      .set({ last_seen_at: now.toISOString() })
      .where('id_hash', '=', hashOf(sessionId))
      .execute();
  }
  return row.staff_id;
}

export async function endStaffSession(db: ShopDb, sessionId: string, now: Date): Promise<void> {
  await db
    .updateTable('staff_session')
    .set({ ended_at: now.toISOString() })
    .where('id_hash', '=', hashOf(sessionId))
    .where('ended_at', 'is', null)
    .execute();
}

/** Ends every live session of the staff member, but the one `keep` names (the session making the change). */
export async function endSessionsOf(db: ShopDb, staffId: string, now: Date, keep?: string): Promise<void> {
  let update = db
    .updateTable('staff_session')
    .set({ ended_at: now.toISOString() })
    .where('staff_id', '=', staffId)
    .where('ended_at', 'is', null);
  if (keep !== undefined) update = update.where('id_hash', '!=', hashOf(keep));
  await update.execute();
}

/** Of these session ids, the ones still live: the console's event streams are closed for the others. */
export async function liveOf(db: ShopDb, sessionIds: readonly string[], now: Date): Promise<Set<string>> {
  if (sessionIds.length === 0) return new Set();
  const byHash = new Map(sessionIds.map((id) => [hashOf(id), id]));
  const rows = await db
    .selectFrom('staff_session')
    .innerJoin('staff', 'staff.id', 'staff_session.staff_id')
    .select('staff_session.id_hash')
    .where('staff_session.id_hash', 'in', [...byHash.keys()])
    .where('staff_session.ended_at', 'is', null)
    .where('staff.disabled_at', 'is', null)
    .where('staff_session.created_at', '>', new Date(now.getTime() - SESSION_SECONDS * 1000).toISOString())
    .execute();
  return new Set(rows.map((row) => byHash.get(row.id_hash)!));
}
