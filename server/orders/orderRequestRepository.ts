/** Customers' requests on their orders (after-sale requests, payment vouchers), as plain queries taking the database. */
import { randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database, ShopDb } from '../db/database';
import type { OrderRequestKind } from '../db/tables/orderRequests';

export interface NewOrderRequest {
  kind: OrderRequestKind;
  orderId: string;
  customerId: string;
  content: string;
  /** Upload names, in the order the customer listed them. */
  pictures: readonly string[];
  at: Date;
}

/** Stores the request with its pictures, together or not at all. */
export async function insertOrderRequest(trx: Transaction<Database>, request: NewOrderRequest): Promise<string> {
  const id = randomBytes(16).toString('hex');
  await trx
    .insertInto('order_request')
    .values({
      id,
      kind: request.kind,
      order_id: request.orderId,
      customer_id: request.customerId,
      content: request.content,
      sent_at: request.at.toISOString(),
    })
    .execute();
  if (request.pictures.length > 0) {
    await trx
      .insertInto('order_request_picture')
      .values(request.pictures.map((upload_name, position) => ({ request_id: id, position, upload_name })))
      .execute();
  }
  return id;
}

/** An order's requests of one kind, oldest first, each with its picture names. */
export async function findOrderRequests(db: ShopDb, orderId: string, kind: OrderRequestKind) {
  const requests = await db
    .selectFrom('order_request')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('kind', '=', kind)
    .orderBy('sent_at')
    .orderBy('id')
    .execute();
  if (requests.length === 0) return [];
  const pictures = await db
    .selectFrom('order_request_picture')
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
