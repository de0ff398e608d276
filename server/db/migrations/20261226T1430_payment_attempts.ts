/** Each payment attempt of an order under a trade number of its own, with its amount, channel, expiry and state. */
import type { Kysely } from 'kysely';
import { columnType } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The trade number is the key, so an order can have several attempts but a number is used once.
  // Rows go with their order through the cascade. An insert that names no state gets 'open', and
  // settled_at and transaction_id may stay null.
  await db.schema
    .createTable('payment_attempt')
    .addColumn('trade_no', 'text', (column) => column.primaryKey())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('channel', 'text', (column) => column.notNull())
    .addColumn('amount_fen', columnType.fen, (column) => column.notNull())
    .addColumn('state', 'text', (column) => column.notNull().defaultTo('open'))
    .addColumn('created_at', columnType.timestamp, (column) => column.notNull())
    .addColumn('expires_at', columnType.timestamp, (column) => column.notNull())
    .addColumn('settled_at', columnType.timestamp)
    .addColumn('transaction_id', 'text')
    .execute();
  await db.schema
    .createIndex('payment_attempt_by_order')
    .on('payment_attempt')
    .columns(['order_id', 'state'])
    .execute();
  // With state first, the rows of one state lie together in expiry order, so those expiring before
  // a given time are one range of the index.
  await db.schema
    .createIndex('payment_attempt_by_expiry')
    .on('payment_attempt')
    .columns(['state', 'expires_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_attempt').execute();
}
