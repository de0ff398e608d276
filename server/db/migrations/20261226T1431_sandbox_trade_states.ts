/** The sandbox keeps what a provider keeps: when a trade expires, trades closed, and refunds. */
import type { Kysely } from 'kysely';
import { columnType } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable, because the trades already stored have no expiry to fill in and a required column
  // without a default could not be added over them.
  await db.schema.alterTable('sandbox_trade').addColumn('expires_at', columnType.timestamp).execute();
  await db.schema
    .createTable('sandbox_refund')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('channel', 'text', (column) => column.notNull())
    .addColumn('out_refund_no', 'text', (column) => column.notNull())
    .addColumn('trade_id', 'text', (column) => column.notNull())
    .addColumn('fee', columnType.fen, (column) => column.notNull())
    .addColumn('created_at', columnType.timestamp, (column) => column.notNull())
    .execute();
  // The number is unique within its channel, not overall: two channels may both hold 'R1', but a
  // second 'R1' in one channel fails to insert.
  await db.schema
    .createIndex('sandbox_refund_by_number')
    .on('sandbox_refund')
    .columns(['channel', 'out_refund_no'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table takes its unique index along, so the index needs no statement here.
  await db.schema.dropTable('sandbox_refund').execute();
  await db.schema.alterTable('sandbox_trade').dropColumn('expires_at').execute();
}
