/**
 * The goods' word index: a search by word reads the goods holding the word's
 * characters and pairs of characters instead of every goods' text. The
 * engines' own trigram indexes cannot serve here (they miss words of one or
 * two characters, or index no Chinese under the C collation). The index is
 * built for the goods already stored.
 */
import type { Kysely } from 'kysely';
import { writeGoodsGrams } from '../../catalogue/goodsGramIndex';

const goodsPerBatch = 2000;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('goods_gram')
    .addColumn('gram', 'text', (column) => column.notNull())
    .addColumn('goods_id', 'text', (column) => column.notNull().references('goods.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('goods_gram_key', ['gram', 'goods_id'])
    .execute();
  // Rewriting one goods' rows finds them without reading the whole index.
  await db.schema.createIndex('goods_gram_by_goods').on('goods_gram').column('goods_id').execute();

  const stored = db.withTables<{ goods: { id: string; search_text: string } }>();
  for (let after = ''; ;) {
    const goods = await stored
      .selectFrom('goods')
      .select(['id', 'search_text'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(goodsPerBatch)
      .execute();
    if (goods.length === 0) break;
    await writeGoodsGrams(
      db,
      goods.map((item) => ({ id: item.id, searchText: item.search_text })),
    );
    after = goods[goods.length - 1]!.id;
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('goods_gram').execute();
}
