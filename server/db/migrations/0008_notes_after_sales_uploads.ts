/*
 * Creates the tables for uploaded files, notes on orders, and after-sale requests with their
 * pictures. Notes and requests hang on an order and pictures on a request, each deleted along with
 * its parent, while uploads belong to a customer and outlive the orders that use them.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The key pairs customer and name, so two customers may each have an upload called "a.jpg".
  await db.schema
    .createTable('upload')
    .addColumn('customer_id', 'text', (column) => column.notNull().references('customer.id'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('mime_type', 'text', (column) => column.notNull())
    .addColumn('size', 'integer', (column) => column.notNull())
    .addColumn('uploaded_at', 'text', (column) => column.notNull())
    // A second upload under a name the customer used is refused by the engine itself.
    .addPrimaryKeyConstraint('upload_key', ['customer_id', 'name'])
    .execute();

  await db.schema
    .createTable('order_note')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('customer_id', 'text', (column) => column.notNull())
    .addColumn('content', 'text', (column) => column.notNull())
    .addColumn('written_at', 'text', (column) => column.notNull())
    .execute();
  // Serves the notes of one order in the order they were written, without a separate sort.
  await db.schema.createIndex('order_note_by_order').on('order_note').columns(['order_id', 'written_at']).execute();

  await db.schema
    .createTable('after_sale_request')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('customer_id', 'text', (column) => column.notNull())
    .addColumn('content', 'text', (column) => column.notNull())
    .addColumn('sent_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('after_sale_request_by_order')
    .on('after_sale_request')
    .columns(['order_id', 'sent_at'])
    .execute();

  // A picture names its upload by text alone, with no foreign key, so the database does not check
  // that such an upload exists. The position keeps the pictures of a request in order and cannot
  // repeat within it.
  await db.schema
    .createTable('after_sale_picture')
    .addColumn('request_id', 'text', (column) =>
      column.notNull().references('after_sale_request.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('upload_name', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('after_sale_picture_key', ['request_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Pictures refer to requests and therefore go first; the other two tables can go in either
  // order.
  await db.schema.dropTable('after_sale_picture').execute();
  await db.schema.dropTable('after_sale_request').execute();
  await db.schema.dropTable('order_note').execute();
  await db.schema.dropTable('upload').execute();
}
