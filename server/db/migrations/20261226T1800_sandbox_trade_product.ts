/**
 * The sandbox keeps what a provider keeps of a trade: how it is paid (an app's payment or a payment in a
 * browser) and the customer's address the merchant named, which an H5 payment is checked against.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sandbox_trade').addColumn('product', 'text').execute();
  await db.schema.alterTable('sandbox_trade').addColumn('client_ip', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sandbox_trade').dropColumn('client_ip').execute();
  await db.schema.alterTable('sandbox_trade').dropColumn('product').execute();
}
