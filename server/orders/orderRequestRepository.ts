/** Notes and after-sale requests on orders, as plain queries taking the database. */
import { randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/database';

const newId = () => randomBytes(16).toString('hex');

export interface NewNote {
  orderId: string;
  customerId: string;
  content: string;
  at: Date;
}

export async function insertOrderNote(db: ShopDb, note: NewNote): Promise<void> {
  await db
    .insertInto('order_note')
    .values({
      id: newId(),
      order_id: note.orderId,
      customer_id: note.customerId,
      content: note.content,
      written_at: note.at.toISOString(),
    })
    .execute();
}

export interface NewAfterSaleRequest {
  orderId: string;
  customerId: string;
  content: string;
  /** Upload names, in the order the customer listed them. */
  pictures: readonly string[];
  at: Date;
}

/** Stores the request with its pictures; run it in a transaction. */
export async function insertAfterSaleRequest(db: ShopDb, request: NewAfterSaleRequest): Promise<string> {
  const id = newId();
  await db
    .insertInto('after_sale_request')
    .values({
      id,
      order_id: request.orderId,
      customer_id: request.customerId,
      content: request.content,
      sent_at: request.at.toISOString(),
    })
    .execute();
  if (request.pictures.length > 0) {
    await db
      .insertInto('after_sale_picture')
      .values(request.pictures.map((upload_name, position) => ({ request_id: id, position, upload_name })))
      .execute();
  }
  return id;
}

export async function findOrderNotes(db: ShopDb, orderId: string) {
  return db.selectFrom('order_note').selectAll().where('order_id', '=', orderId).orderBy('written_at').execute();
}

/** An order's after-sale requests, oldest first, each with its picture names. */
export async function findAfterSaleRequests(db: ShopDb, orderId: string) {
  const requests = await db
    .selectFrom('after_sale_request')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('sent_at')
    .execute();
  if (requests.length === 0) return [];
  const pictures = await db
    .selectFrom('after_sale_picture')
    .selectAll()
    .where(
      'request_id',
      'in',
      requests.map((request) => request.id),
    )
    .orderBy('position')
    .execute();
  return requests.map((request) => ({
    ...request,
    pictures: pictures.filter((p) => p.request_id === request.id).map((p) => p.upload_name),
  }));
}
