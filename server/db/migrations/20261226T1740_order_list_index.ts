import type { Kysely } from 'kysely';

/**
 * A customer's orders in list order, number included: the list's tie on the
 * time is broken by the number, so the page is read off the index, not sorted.
 * It serves everything the customer-and-time index did.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('shop_order_in_list_order')
    .on('shop_order')
    .columns(['customer_id', 'placed_at', 'number'])
    .execute();
  await db.schema.dropIndex('shop_order_by_customer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('shop_order_by_customer')
    .on('shop_order')
    .columns(['customer_id', 'placed_at'])
    .execute();
  await db.schema.dropIndex('shop_order_in_list_order').execute();
}
