/** Staff get a role (every account so far is an administrator), and the shop's refunds are kept. */
import type { Kysely } from 'kysely';
import { columnType } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The default gives the existing rows their role, which the required column needs. It stays in
  // force afterwards, so an insert that leaves the role out also creates an 'admin'.
  await db.schema
    .alterTable('staff')
    .addColumn('role', 'text', (column) => column.notNull().defaultTo('admin'))
    .execute();
  // The state has no default, so each insert must name one. A refund may leave money_to_refund_id
  // null; when set, it must match an existing row, so that table has to be created before this
  // one.
  await db.schema
    .createTable('refund')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('channel', 'text', (column) => column.notNull())
    .addColumn('trade_no', 'text', (column) => column.notNull())
    .addColumn('transaction_id', 'text', (column) => column.notNull())
    .addColumn('trade_fen', columnType.fen, (column) => column.notNull())
    .addColumn('amount_fen', columnType.fen, (column) => column.notNull())
    .addColumn('money_to_refund_id', 'text', (column) => column.references('money_to_refund.id'))
    .addColumn('state', 'text', (column) => column.notNull())
    .addColumn('provider_refund_id', 'text')
    .addColumn('staff_name', 'text', (column) => column.notNull())
    .addColumn('requested_at', columnType.timestamp, (column) => column.notNull())
    .addColumn('settled_at', columnType.timestamp)
    .execute();
  // Not unique, so one order can have several refunds.
  await db.schema.createIndex('refund_by_order').on('refund').column('order_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // This also removes the reference to money_to_refund, whose own migration can then drop its
  // table.
  await db.schema.dropTable('refund').execute();
  await db.schema.alterTable('staff').dropColumn('role').execute();
}
