/**
 * Changes of an order's state. Each is one guarded update: the state it
 * starts from is part of the update, so two requests at once (or a customer
 * and the staff) cannot both move the order.
 */
import type { ShopDb } from '../db/database';

export type ReceiptOutcome = 'received' | 'already received' | 'not shipped';

/** The customer confirms receipt of a confirmed, shipped order. */
export async function confirmReceipt(db: ShopDb, orderId: string): Promise<ReceiptOutcome> {
  const result = await db
    .updateTable('shop_order')
    .set({ received: 1 })
    .where('id', '=', orderId)
    .where('confirmation', '=', 1)
    .where('shipped', '=', 1)
    .where('received', '=', 0)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return 'received';
  const order = await db
    .selectFrom('shop_order')
    .select(['confirmation', 'shipped', 'received'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  return order?.confirmation === 1 && order.shipped === 1 && order.received !== 0 ? 'already received' : 'not shipped';
}
