/*
 * Creates the tables for payments booked on orders, cash-on-delivery registrations and sandbox
 * trades. The first two refer to orders without a delete rule, so an order with either of them
 * cannot be deleted while foreign keys are enforced. Sandbox trades stand apart and refer to no
 * other table.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payment')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id'))
    .addColumn('channel', 'text', (column) => column.notNull())
    .addColumn('amount', 'text', (column) => column.notNull())
    .addColumn('transaction_id', 'text', (column) => column.notNull())
    .addColumn('paid_at', 'text', (column) => column.notNull())
    .execute();
  // A notification delivered twice meets the first booking here, on every engine and instance.
  await db.schema.createIndex('payment_once').on('payment').columns(['channel', 'transaction_id']).unique().execute();
  // Several payments may belong to one order, so this index is not unique.
  await db.schema.createIndex('payment_by_order').on('payment').columns(['order_id']).execute();

  // The order's id is itself the primary key, so an order can be registered once at most.
  await db.schema
    .createTable('cash_on_delivery_registration')
    .addColumn('order_id', 'text', (column) => column.primaryKey().references('shop_order.id'))
    .addColumn('registered_at', 'text', (column) => column.notNull())
    .execute();

  // The transaction id and time of payment may be null, so a trade can be stored before it is
  // paid. The fee is an integer here, whereas payment.amount is text.
  await db.schema
    .createTable('sandbox_trade')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('channel', 'text', (column) => column.notNull())
    .addColumn('out_trade_no', 'text', (column) => column.notNull())
    .addColumn('fee', 'integer', (column) => column.notNull())
    .addColumn('attach', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('state', 'text', (column) => column.notNull())
    .addColumn('transaction_id', 'text')
    .addColumn('notify_address', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  // A trade number may occur once per channel; the same number under another channel is a
  // different trade.
  await db.schema
    .createIndex('sandbox_trade_by_number')
    .on('sandbox_trade')
    .columns(['channel', 'out_trade_no'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sandbox_trade').execute();
  await db.schema.dropTable('cash_on_delivery_registration').execute();
  await db.schema.dropTable('payment').execute();
}
