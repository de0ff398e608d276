/**
 * An order keeps how it went out: the courier, the tracking number and when it
 * was shipped, which the receipt after 15 days counts from. Orders shipped
 * before take their time from the audit trail's ship row; those without one keep none.
 */
import { sql, type Kysely } from 'kysely';
import { columnType } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('shop_order')
    .addColumn('courier', 'text', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('shop_order')
    .addColumn('tracking_number', 'text', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('shop_order').addColumn('shipped_at', columnType.timestamp).execute();
  await sql`update shop_order set shipped_at = (
      select max(order_change.changed_at) from order_change
      where order_change.order_id = shop_order.id and order_change.action = 'ship'
    ) where shipped = 1`.execute(db);
  await db.schema.createIndex('shop_order_by_shipped_at').on('shop_order').columns(['shipped_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('shop_order_by_shipped_at').execute();
  await db.schema.alterTable('shop_order').dropColumn('shipped_at').execute();
  await db.schema.alterTable('shop_order').dropColumn('tracking_number').execute();
  await db.schema.alterTable('shop_order').dropColumn('courier').execute();
}
