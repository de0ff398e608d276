/**
 * A repeated order is stored once: the same customer sending the same lines,
 * address, remark and flags within 30 seconds gets the first order back.
 *
 * The database enforces it: every order claims its content for the 30-second
 * bucket it was placed in and for the next one, under a unique index on
 * customer + content hash + bucket. Two identical orders less than 30 s apart
 * are in the same or in neighbouring buckets, so their claims always meet on
 * one bucket, also when they straddle a bucket edge; a claim older than 30 s
 * or of a cancelled order no longer counts and is given up.
 */
import { createHash } from 'node:crypto';
import type { ShopDb } from '../db/database';
import { announceToConsole } from '../live/consoleEvents';
import { isUniqueViolation } from '../db/uniqueViolation';
import { insertOrder, type NewOrder } from './orderRepository';
import type { OrderRequest } from './orderRequest';

export const REPEAT_WINDOW_MS = 30 * 1000;
/** A transaction that lost a race to another instance is run again once it can see the winner. */
const ATTEMPTS = 3;
const CANCELLED = 2;

export function orderContentHash(order: OrderRequest): string {
  const content = [
    order.items.map((item) => [item.goodsId, item.quantity, item.specification]),
    [order.receiver.name, order.receiver.tel, order.receiver.address],
    order.remark,
    order.cashOnDelivery,
    order.invoice,
  ];
  return createHash('sha256').update(JSON.stringify(content)).digest('hex');
}

export function timeBucket(time: Date): number {
  return Math.floor(time.getTime() / REPEAT_WINDOW_MS);
}

export interface PlacedOrder {
  id: string;
  number: string;
}

function placeInTransaction(db: ShopDb, contentHash: string, order: NewOrder, now: Date): Promise<PlacedOrder> {
  const bucket = timeBucket(now);
  const claimed = [bucket, bucket + 1];
  const customerId = order.customer_id;
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('order_claim').where('customer_id', '=', customerId).where('bucket', '<', bucket).execute();
    const held = await trx
      .selectFrom('order_claim')
      .innerJoin('shop_order', 'shop_order.id', 'order_claim.order_id')
      .select(['shop_order.id', 'shop_order.number', 'shop_order.placed_at', 'shop_order.confirmation'])
      .where('order_claim.customer_id', '=', customerId)
      .where('order_claim.content_hash', '=', contentHash)
      .where('order_claim.bucket', 'in', claimed)
      .orderBy('shop_order.placed_at')
      .execute();
    const first = held.find(
      (claim) => claim.confirmation !== CANCELLED && now.getTime() - Date.parse(claim.placed_at) < REPEAT_WINDOW_MS,
    );
    if (first) return { id: first.id, number: first.number };
    if (held.length > 0) {
      await trx
        .deleteFrom('order_claim')
        .where('customer_id', '=', customerId)
        .where('content_hash', '=', contentHash)
        .where('bucket', 'in', claimed)
        .execute();
    }
    const placed = await insertOrder(trx, order);
    await announceToConsole(trx, 'order', placed, now);
    await trx
      .insertInto('order_claim')
      .values(
        claimed.map((claim) => ({
          customer_id: customerId,
          content_hash: contentHash,
          bucket: claim,
          order_id: placed.id,
        })),
      )
      .execute();
    return placed;
  });
}

/** Stores the order, or answers the identical order the customer placed in the last 30 seconds. */
export async function placeOrderOnce(
  db: ShopDb,
  contentHash: string,
  order: NewOrder,
  now: Date,
): Promise<PlacedOrder> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await placeInTransaction(db, contentHash, order, now);
    } catch (error) {
      if (attempt >= ATTEMPTS || !isUniqueViolation(error)) throw error;
    }
  }
}
