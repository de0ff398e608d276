import type { Kysely } from 'kysely';

/**
 * A customer's orders in list order with their state flags and id: a list
 * filtered by state (awaiting payment, shipped, …) tests each order on the
 * index, and the orders its page skips are never read from the table. It
 * serves everything the list-order index did, which it replaces.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('shop_order_list_walk')
    .on('shop_order')
    .columns(['customer_id', 'placed_at', 'number', 'confirmation', 'paid', 'shipped', 'received', 'id'])
    .execute();
  await db.schema.dropIndex('shop_order_in_list_order').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('shop_order_in_list_order')
    .on('shop_order')
    .columns(['customer_id', 'placed_at', 'number'])
    .execute();
  await db.schema.dropIndex('shop_order_list_walk').execute();
}
