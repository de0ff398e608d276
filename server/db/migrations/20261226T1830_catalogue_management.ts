/**
 * Goods and categories run from the console: either can be retired (kept for the orders that name them, gone from
 * the app's catalogue), a goods can carry its own more-content markup, and goods pictures uploaded by staff are kept
 * in the database, so every instance serves them.
 */
import type { Kysely } from 'kysely';
import { bytesColumnType, columnType } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('goods')
    .addColumn('retired', columnType.flag, (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('goods').addColumn('more_content', 'text').execute();
  await db.schema
    .alterTable('category')
    .addColumn('retired', columnType.flag, (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('goods_picture')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('list_jpeg', bytesColumnType(db), (column) => column.notNull())
    .addColumn('detail_jpeg', bytesColumnType(db), (column) => column.notNull())
    .addColumn('staff_name', 'text', (column) => column.notNull())
    .addColumn('created_at', columnType.timestamp, (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('goods_picture').execute();
  await db.schema.alterTable('category').dropColumn('retired').execute();
  await db.schema.alterTable('goods').dropColumn('more_content').execute();
  await db.schema.alterTable('goods').dropColumn('retired').execute();
}
