/** Customers' notes on their orders, as plain queries taking the database. */
import { randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/database';

export interface NewNote {
  orderId: string;
  customerId: string;
  content: string;
  at: Date;
}

/**
 * The id is 16 random bytes as 32 hex characters, so no counter is needed. The time is stored as
 * UTC text.
 */
export async function insertOrderNote(db: ShopDb, note: NewNote): Promise<void> {
  await db
    .insertInto('order_note')
    .values({
      id: randomBytes(16).toString('hex'),
      order_id: note.orderId,
      customer_id: note.customerId,
      content: note.content,
      written_at: note.at.toISOString(),
    })
    .execute();
}

/**
 * Oldest note first, an empty array when there is none. It does not check whose order it is; that
 * is up to the caller.
 */
export async function findOrderNotes(db: ShopDb, orderId: string) {
  return db.selectFrom('order_note').selectAll().where('order_id', '=', orderId).orderBy('written_at').execute();
}
