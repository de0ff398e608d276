/*
 * Creates the claims that stop the same order from being stored twice, one row per customer,
 * content hash and time bucket. The same content in bucket 8 is accepted after bucket 7, and
 * deleting an order frees its claim.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_claim')
    .addColumn('customer_id', 'text', (column) => column.notNull())
    .addColumn('content_hash', 'text', (column) => column.notNull())
    .addColumn('bucket', 'integer', (column) => column.notNull())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .execute();
  // The engine itself refuses a second order of the same content in one time bucket.
  await db.schema
    .createIndex('order_claim_once')
    .on('order_claim')
    .columns(['customer_id', 'content_hash', 'bucket'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('order_claim').execute();
}
