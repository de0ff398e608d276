/*
 * Creates orders and their lines, and drops them again. An order belongs to a customer and a line
 * to an order, so the customer table must exist before this runs. Lines are keyed by their order
 * and their position in it.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The reference to customer has no delete rule, so a customer who still has orders cannot be
  // deleted while foreign keys are enforced. The state columns are integers that start at 0, and
  // the amounts are text starting at '0'.
  await db.schema
    .createTable('shop_order')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('number', 'text', (column) => column.notNull().unique())
    .addColumn('customer_id', 'text', (column) => column.notNull().references('customer.id'))
    .addColumn('placed_at', 'text', (column) => column.notNull())
    .addColumn('confirmation', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('paid', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('shipped', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('received', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('total', 'text', (column) => column.notNull().defaultTo('0'))
    .addColumn('paid_amount', 'text', (column) => column.notNull().defaultTo('0'))
    .addColumn('cancel_note', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('receiver_name', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('receiver_tel', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('receiver_address', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('remark', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('cash_on_delivery', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('invoice', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('search_text', 'text', (column) => column.notNull().defaultTo(''))
    .execute();
  // A customer's orders, newest first.
  await db.schema
    .createIndex('shop_order_by_customer')
    .on('shop_order')
    .columns(['customer_id', 'placed_at'])
    .execute();

  // A line carries its own copy of the goods' number, name, picture, price and specification, and
  // goods_id is no foreign key, so later changes to the catalogue leave placed orders as they
  // were. Deleting an order deletes its lines; two lines of one order cannot share a position.
  await db.schema
    .createTable('order_line')
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('goods_id', 'text', (column) => column.notNull())
    .addColumn('goods_number', 'text', (column) => column.notNull())
    .addColumn('goods_name', 'text', (column) => column.notNull())
    .addColumn('picture', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('quantity', 'text', (column) => column.notNull())
    .addColumn('unit_price', 'text', (column) => column.notNull())
    .addColumn('specification', 'text', (column) => column.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('order_line_key', ['order_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Lines refer to shop_order, so they are dropped before it.
  await db.schema.dropTable('order_line').execute();
  await db.schema.dropTable('shop_order').execute();
}
