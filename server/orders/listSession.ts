/**
 * The session of a token's hash with its customer's orders revision, in one
 * small statement: what a request for a kept page of the order list reads
 * when the revision is not pushed (SQLite, or the push not trusted).
 */
import type { ShopDb } from '../db/database';
import { compiledOnce } from '../db/compiledOnce';
import { customerOrderRevision } from './orderListPage';

export interface ListSession {
  customerId: string;
  lastUsedAt: string;
  revision: number;
}

const tokenHashMarker = '\u0000token\u0000';

const sessionAndRevision = compiledOnce<string, { customer_id: string; last_used_at: string; revision: number }>(
  (db) =>
    db
      .selectFrom('session_token as s')
      .select(['s.customer_id', 's.last_used_at', customerOrderRevision.as('revision')])
      .where('s.token_hash', '=', tokenHashMarker),
  [{ marker: tokenHashMarker, value: (hash) => hash }],
);

/** Undefined when no session has that hash. */
export async function readListSession(db: ShopDb, tokenHash: string): Promise<ListSession | undefined> {
  const [row] = await sessionAndRevision(db, tokenHash);
  return row && { customerId: row.customer_id, lastUsedAt: row.last_used_at, revision: Number(row.revision) };
}
