/**
 * Cash on delivery registered: one guarded, conditional change, so a repeat
 * or a race applies it once. (Payments are booked by `stateChanges.ts`.)
 */
import type { ShopDb } from '../db/database';
import { isUniqueViolation } from '../db/uniqueViolation';

export type CashOnDeliveryOutcome = 'registered' | 'alreadyRegistered' | 'notAllowed';

/** Registers a confirmed, unpaid order for cash on delivery; a repeat is harmless. */
export async function registerCashOnDelivery(db: ShopDb, orderId: string, at: Date): Promise<CashOnDeliveryOutcome> {
  try {
    return await db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('shop_order')
        .set({ cash_on_delivery: 1 })
        .where('id', '=', orderId)
        .where('confirmation', '=', 1)
        .where('paid', '=', 0)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) return 'notAllowed';
      const earlier = await trx
        .selectFrom('cash_on_delivery_registration')
        .select('order_id')
        .where('order_id', '=', orderId)
        .executeTakeFirst();
      if (earlier) return 'alreadyRegistered';
      await trx
        .insertInto('cash_on_delivery_registration')
        .values({ order_id: orderId, registered_at: at.toISOString() })
        .execute();
      return 'registered';
    });
  } catch (error) {
    if (isUniqueViolation(error)) return 'alreadyRegistered';
    throw error;
  }
}
