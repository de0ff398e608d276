import { sql, type Compilable, type Insertable, type Selectable } from 'kysely';
import type { ShopDb } from '../db/database';
import { containsPattern, containsWord } from '../db/like';
import { compiledOnce, type Slot } from '../db/compiledOnce';
import { keptAtRevision, markCatalogueChanged, type KeptAnswers } from './keptAtRevision';
import { findListPage } from './listPages';
import type { GoodsWithCategory } from './goodsWithCategory';
import type { CategoryTable, GoodsTable } from '../db/tables/catalogue';
import { qrCodeText } from './qrCode';
import { writeGoodsGrams } from './goodsGramIndex';
import { gramsSettleWord, maxWordGrams, wordGrams } from './searchGrams';

export type Category = Pick<Selectable<CategoryTable>, 'id' | 'name'>;

export type { GoodsWithCategory };

/** The columns of a goods record with its category name. */
const goodsWithCategoryColumns = [
  'goods.id',
  'goods.number',
  'goods.name',
  'goods.specification',
  'goods.unit_price',
  'goods.unit',
  'goods.category_id',
  'goods.picture',
  'category.name as category_name',
] as const;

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

/** The shape of a goods-list query: which conditions it has, and how many word pieces it looks up. */
interface QueryShape {
  byCategory: boolean;
  /** 0 without a word. */
  wordGrams: number;
  /** Whether the substring test confirms the candidates the pieces give. */
  confirmWord: boolean;
}

function shapeOf(query: Pick<GoodsQuery, 'categoryId' | 'word'>): QueryShape {
  const word = query.word.toLowerCase();
  return {
    byCategory: query.categoryId !== '',
    wordGrams: word === '' ? 0 : wordGrams(word).length,
    confirmWord: word !== '' && !gramsSettleWord(word),
  };
}

/** Marker values the goods-list statements are compiled with; each run binds its own values there. */
const categoryMarker = '\u0000category\u0000';
const wordMarker = '\u0000word\u0000';
const gramMarker = (index: number) => `\u0000gram${index}\u0000`;
const limitMarker = { slot: 'limit' };
const skipMarker = { slot: 'skip' };
/** A query with its word's pieces, rarest first. */
type ListValues = GoodsQuery & { grams: readonly string[] };

const querySlots: Slot<ListValues>[] = [
  { marker: categoryMarker, value: (query) => query.categoryId },
  { marker: containsPattern(wordMarker), value: (query) => containsPattern(query.word) },
  ...Array.from({ length: maxWordGrams }, (_, index) => ({
    marker: gramMarker(index),
    value: (query: ListValues) => query.grams[index],
  })),
  { marker: limitMarker, value: (query) => query.limit },
  { marker: skipMarker, value: (query) => query.skip },
];

const gramFrequencies = compiledOnce<readonly string[], { gram: string; goods: number }>(
  (db) =>
    db
      .selectFrom('gram_frequency')
      .select(['gram', 'goods'])
      .where(
        'gram',
        'in',
        Array.from({ length: maxWordGrams }, (_, index) => gramMarker(index)),
      ),
  Array.from({ length: maxWordGrams }, (_, index) => ({
    marker: gramMarker(index),
    value: (grams: readonly string[]) => grams[index] ?? grams[0],
  })),
);

/** The word's pieces, the one held by the fewest goods first: the search walks its rows. */
async function gramsRarestFirst(db: ShopDb, word: string): Promise<string[]> {
  if (word === '') return [];
  const grams = wordGrams(word.toLowerCase());
  const goods = new Map((await gramFrequencies(db, grams)).map((row) => [row.gram, Number(row.goods)]));
  return grams.sort((a, b) => (goods.get(a) ?? 0) - (goods.get(b) ?? 0));
}

/**
 * The listed goods holding the word's pieces: the index rows of its first
 * piece, walked in list order, that the other pieces' rows confirm.
 */
function goodsWithWord(db: ShopDb, shape: QueryShape) {
  // Categories first, in their order (SQLite keeps the order of a cross join): each category's rows of the
  // piece then come off the index in list order, so a page stops early and a count reads index ranges only.
  let select = db
    .selectFrom('category')
    .crossJoin('goods_gram as first')
    .whereRef('first.category_id', '=', 'category.id')
    .where('category.listed', '=', 1)
    .where('first.gram', '=', gramMarker(0));
  if (shape.byCategory) select = select.where('first.category_id', '=', categoryMarker);
  for (let index = 1; index < shape.wordGrams; index += 1) {
    select = select.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('goods_gram as other')
          .select('other.goods_id')
          .where('other.gram', '=', gramMarker(index))
          .whereRef('other.goods_id', '=', 'first.goods_id'),
      ),
    );
  }
  return select;
}

/** A goods-list statement, compiled once per shape of query. */
function byShape<Row>(build: (db: ShopDb, shape: QueryShape) => Compilable<Row>) {
  const statements = new Map<string, (db: ShopDb, query: ListValues) => Promise<Row[]>>();
  return (db: ShopDb, query: ListValues): Promise<Row[]> => {
    const shape = shapeOf(query);
    const key = `${shape.byCategory}/${shape.wordGrams}/${shape.confirmWord}`;
    let statement = statements.get(key);
    if (!statement) {
      statement = compiledOnce((handle) => build(handle, shape), querySlots);
      statements.set(key, statement);
    }
    return statement(db, query);
  };
}

const pageLimit = sql<number>`${limitMarker}`;
const pageOffset = sql<number>`${skipMarker}`;

/** A page of goods with a word. */
const goodsPageStatement = byShape<GoodsWithCategory>((db, shape) => {
  let select = goodsWithWord(db, shape).innerJoin('goods', 'goods.id', 'first.goods_id');
  if (shape.confirmWord) select = select.where(containsWord('goods.search_text', wordMarker));
  // The index rows carry the goods' position and id, so this is the list order read off the index.
  return select
    .select(goodsWithCategoryColumns)
    .orderBy('category.position')
    .orderBy('first.position')
    .orderBy('first.goods_id')
    .limit(pageLimit)
    .offset(pageOffset);
});

type CountRow = { count: string | number | bigint };

/** The number of goods with a word. */
const goodsCountStatement = byShape<CountRow>((db, shape) => {
  if (!shape.confirmWord) return goodsWithWord(db, shape).select((eb) => eb.fn.countAll().as('count'));
  return goodsWithWord(db, shape)
    .innerJoin('goods', 'goods.id', 'first.goods_id')
    .where(containsWord('goods.search_text', wordMarker))
    .select((eb) => eb.fn.countAll().as('count'));
});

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
  const matching = `${query.categoryId}\n${query.word}`;
  let grams: readonly string[] | undefined;
  const withGrams = async (): Promise<ListValues> => ({
    ...query,
    grams: (grams ??= await gramsRarestFirst(db, query.word)),
  });
  const count = await kept.get(`count\n${matching}`, async () => {
    const [row] = await goodsCountStatement(db, await withGrams());
    return Number(row?.count ?? 0);
  });
  if (query.skip >= count) return { goods: [], count };
  const goods = await kept.get(`page\n${matching}\n${query.skip}\n${query.limit}`, async () =>
    goodsPageStatement(db, await withGrams()),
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
