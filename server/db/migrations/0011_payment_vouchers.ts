/*
 * Creates payment vouchers, which a customer sends on an order, and their pictures. Deletion runs
 * down the chain: removing an order removes its vouchers, and removing a voucher removes its
 * picture links. The time column takes its type from the shared dialect module.
 */
import type { Kysely } from 'kysely';
import { columnType } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payment_voucher')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('customer_id', 'text', (column) => column.notNull())
    .addColumn('content', 'text', (column) => column.notNull())
    .addColumn('sent_at', columnType.timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('payment_voucher_by_order')
    .on('payment_voucher')
    .columns(['order_id', 'sent_at'])
    .execute();

  // Only the upload's name is stored, without a foreign key, so deleting a voucher leaves the
  // uploads themselves in place.
  await db.schema
    .createTable('payment_voucher_picture')
    .addColumn('voucher_id', 'text', (column) => column.notNull().references('payment_voucher.id').onDelete('cascade'))
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('upload_name', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('payment_voucher_picture_key', ['voucher_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Picture rows refer to vouchers, so their table goes first.
  await db.schema.dropTable('payment_voucher_picture').execute();
  await db.schema.dropTable('payment_voucher').execute();
}
