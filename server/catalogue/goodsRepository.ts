import type { Insertable, Selectable } from 'kysely';
import type { ShopDb } from '../db/database';
import { keptAtRevision, markCatalogueChanged, type KeptAnswers } from './keptAtRevision';
import { findListPage } from './listPages';
import { goodsWithCategoryColumns, type GoodsWithCategory } from './goodsWithCategory';
import type { CategoryTable, GoodsTable } from '../db/tables/catalogue';
import { qrCodeText } from './qrCode';
import { writeGoodsGrams } from './goodsGramIndex';
import { countWithWord, findWordPage } from './wordPages';

export type Category = Pick<Selectable<CategoryTable>, 'id' | 'name'>;

export type { GoodsWithCategory };

export interface GoodsQuery {
  limit: number;
  skip: number;
  /** Empty for every category. */
  categoryId: string;
  /** Empty for every goods; else a part of the name or number, in any letter case. */
  word: string;
}

export interface NewGoods {
  id: string;
  number: string;
  name: string;
  specification: string;
  unitPrice: string;
  unit: string;
  categoryId: string;
  position: number;
  picture: string;
}

export function goodsSearchText(goods: { name: string; number: string }): string {
  // The line break keeps a word from matching across the end of the name and the number.
  return `${goods.name}\n${goods.number}`.toLowerCase();
}

/** One page of the catalogue in display order, and how many goods match in all; `kept` when the caller holds it. */
export async function findGoodsPage(
  db: ShopDb,
  query: GoodsQuery,
  kept?: KeptAnswers,
): Promise<{ goods: GoodsWithCategory[]; count: number }> {
  kept ??= await keptAtRevision(db);
  if (query.word === '') {
    return kept.get(`list\n${query.categoryId}\n${query.skip}\n${query.limit}`, () => findListPage(db, kept, query));
  }
  const wordQuery = { ...query, word: query.word.toLowerCase() };
  const matching = `${query.categoryId}\n${wordQuery.word}`;
  const count = await kept.get(`count\n${matching}`, () => countWithWord(db, kept, wordQuery));
  if (query.skip >= count) return { goods: [], count };
  const goods = await kept.get(`page\n${matching}\n${query.skip}\n${query.limit}`, () =>
    findWordPage(db, kept, wordQuery),
  );
  return { goods, count };
}

export async function findListedCategories(db: ShopDb): Promise<Category[]> {
  return db
    .selectFrom('category')
    .select(['id', 'name'])
    .where('listed', '=', 1)
    .where('retired', '=', 0)
    .orderBy('position')
    .execute();
}

export async function findGoodsIdByQrCode(db: ShopDb, code: string): Promise<string | undefined> {
  const row = await db.selectFrom('goods').select('id').where('qr_code', '=', code).executeTakeFirst();
  return row?.id;
}

export async function findGoodsById(db: ShopDb, id: string): Promise<Pick<GoodsTable, 'id' | 'qr_code'> | undefined> {
  return db.selectFrom('goods').select(['id', 'qr_code']).where('id', '=', id).executeTakeFirst();
}

/** Every listed goods in display order, with its QR code text. */
export async function findListedGoodsCodes(
  db: ShopDb,
): Promise<Pick<GoodsTable, 'id' | 'number' | 'name' | 'qr_code'>[]> {
  return db
    .selectFrom('goods')
    .innerJoin('category', 'category.id', 'goods.category_id')
    .where('category.listed', '=', 1)
    .select(['goods.id', 'goods.number', 'goods.name', 'goods.qr_code'])
    .orderBy('category.position')
    .orderBy('goods.position')
    .orderBy('goods.id')
    .execute();
}

export async function countGoods(db: ShopDb): Promise<number> {
  const row = await db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function insertCategories(db: ShopDb, categories: readonly Insertable<CategoryTable>[]): Promise<void> {
  if (categories.length === 0) return;
  await markCatalogueChanged(db);
  await db
    .insertInto('category')
    .values([...categories])
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
}

export async function insertGoods(db: ShopDb, goods: readonly NewGoods[]): Promise<void> {
  if (goods.length === 0) return;
  await markCatalogueChanged(db);
  const rows = goods.map((item) => ({
    id: item.id,
    number: item.number,
    name: item.name,
    specification: item.specification,
    unit_price: item.unitPrice,
    unit: item.unit,
    category_id: item.categoryId,
    position: item.position,
    picture: item.picture,
    qr_code: qrCodeText(item),
    search_text: goodsSearchText(item),
  }));
  // Batches stay well below the engines' limits on bound parameters.
  for (let start = 0; start < rows.length; start += 500) {
    await db
      .insertInto('goods')
      .values(rows.slice(start, start + 500))
      .execute();
  }
  await writeGoodsGrams(
    db,
    rows.map((row) => ({
      id: row.id,
      searchText: row.search_text,
      categoryId: row.category_id,
      position: row.position,
    })),
  );
}

/** One goods with its category name, listed or not (made-to-order goods have a detail too). */
export async function findGoodsWithCategory(db: ShopDb, id: string): Promise<GoodsWithCategory | undefined> {
  return db
    .selectFrom('goods')
    .innerJoin('category', 'category.id', 'goods.category_id')
    .select(goodsWithCategoryColumns)
    .where('goods.id', '=', id)
    .executeTakeFirst();
}

/** The goods of these ids with their category names, listed or not; ids that name no goods are left out. */
export async function findGoodsWithCategoryByIds(db: ShopDb, ids: readonly string[]): Promise<GoodsWithCategory[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('goods')
    .innerJoin('category', 'category.id', 'goods.category_id')
    .select(goodsWithCategoryColumns)
    .where('goods.id', 'in', [...ids])
    .execute();
}
