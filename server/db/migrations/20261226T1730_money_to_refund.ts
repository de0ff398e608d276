/** Money a provider took for an order that could no longer take it: kept until it is refunded. */
import type { Kysely } from 'kysely';
import { columnType } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A row inserted without a state starts as 'due', and settled_at may stay null.
  await db.schema
    .createTable('money_to_refund')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('channel', 'text', (column) => column.notNull())
    .addColumn('transaction_id', 'text', (column) => column.notNull())
    .addColumn('trade_no', 'text', (column) => column.notNull())
    .addColumn('amount_fen', columnType.fen, (column) => column.notNull())
    .addColumn('reason', 'text', (column) => column.notNull())
    .addColumn('state', 'text', (column) => column.notNull().defaultTo('due'))
    .addColumn('found_at', columnType.timestamp, (column) => column.notNull())
    .addColumn('settled_at', columnType.timestamp)
    .execute();
  // One row per provider transaction: recording the same channel and transaction_id again violates
  // this index, so a repeated report cannot leave two rows for one payment.
  await db.schema
    .createIndex('money_to_refund_once')
    .on('money_to_refund')
    .columns(['channel', 'transaction_id'])
    .unique()
    .execute();
  // The unique index starts with the channel and cannot serve a search by order alone, which the
  // cascade from shop_order also needs.
  await db.schema.createIndex('money_to_refund_by_order').on('money_to_refund').column('order_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The refund table, added by a later migration, references this one, so that migration has to be
  // reverted first.
  await db.schema.dropTable('money_to_refund').execute();
}
