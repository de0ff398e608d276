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
    .addColumn('category_id', 'text', (column) => column.notNull())
    .addColumn('position', 'integer', (column) => column.notNull())
    .addPrimaryKeyConstraint('goods_gram_key', ['gram', 'goods_id'])
    .execute();
  // A piece's goods per category in list order: a page of a word walks this index alone, a count only its range.
  await db.schema
    .createIndex('goods_gram_in_list_order')
    .on('goods_gram')
    .columns(['gram', 'category_id', 'position', 'goods_id'])
    .execute();
  // How many goods hold each piece, so a search walks the rows of its rarest piece.
  await db.schema
    .createTable('gram_frequency')
    .addColumn('gram', 'text', (column) => column.primaryKey())
    .addColumn('goods', 'integer', (column) => column.notNull())
    .execute();
  // Rewriting one goods' rows finds them without reading the whole index.
  await db.schema.createIndex('goods_gram_by_goods').on('goods_gram').column('goods_id').execute();

  const stored = db.withTables<{ goods: { id: string; search_text: string; category_id: string; position: number } }>();
  for (let after = ''; ;) {
    const goods = await stored
      .selectFrom('goods')
      .select(['id', 'search_text', 'category_id', 'position'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(goodsPerBatch)
      .execute();
    if (goods.length === 0) break;
    await writeGoodsGrams(
      db,
      goods.map((item) => ({
        id: item.id,
        searchText: item.search_text,
        categoryId: item.category_id,
        position: item.position,
      })),
    );
    after = goods[goods.length - 1]!.id;
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('gram_frequency').execute();
  await db.schema.dropTable('goods_gram').execute();
}
