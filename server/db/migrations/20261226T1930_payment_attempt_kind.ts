/**
 * A payment attempt keeps how it is paid: in the provider's app or on its page in a browser. A provider refuses
 * a trade number it has seen under the other kind, so an attempt is reused only for its own kind; the
 * attempts placed before all went to the providers' apps.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payment_attempt')
    .addColumn('kind', 'text', (column) => column.notNull().defaultTo('app'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payment_attempt').dropColumn('kind').execute();
}
