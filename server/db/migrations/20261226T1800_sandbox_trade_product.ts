/** The sandbox keeps how each trade is paid, as a provider does: an app's payment or a payment in a browser. */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sandbox_trade').addColumn('product', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sandbox_trade').dropColumn('product').execute();
}
