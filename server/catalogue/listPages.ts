/**
 * Pages of the catalogue without a word. An offset makes the engine walk every
 * goods before the page, which at a deep page of a large catalogue is most of
 * the work (and on PostgreSQL a visit of each row's table page). So each
 * instance keeps, per catalogue revision, how many goods each listed category
 * holds and the place of every `STRIDE`-th goods of a category in list order;
 * a page then seeks its category's index to the nearest kept place before it
 * and walks fewer than `STRIDE` goods from there.
 */
import { sql } from 'kysely';
import type { ShopDb } from '../db/database';
import { compiledOnce, type Slot } from '../db/compiledOnce';
import type { KeptAnswers } from './keptAtRevision';
import type { GoodsWithCategory } from './goodsWithCategory';

/** Goods between two kept places of a category: a page walks fewer than this many before its first goods. */
export const STRIDE = 64;

interface ListedCategory {
  id: string;
  name: string;
  goods: number;
}

/** A goods' place in its category's list order. */
interface Place {
  position: number;
  id: string;
}

/** The listed categories in list order with their number of goods. */
function listedCategories(db: ShopDb, kept: KeptAnswers): Promise<ListedCategory[]> {
  return kept.lasting('listed categories', async () => {
    const rows = await db
      .selectFrom('category')
      .leftJoin('goods', (join) => join.onRef('goods.category_id', '=', 'category.id').on('goods.retired', '=', 0))
      .where('category.listed', '=', 1)
      .select(['category.id', 'category.name', (eb) => eb.fn.count('goods.id').as('goods')])
      .groupBy(['category.id', 'category.name', 'category.position'])
      .orderBy('category.position')
      .execute();
    return rows.map((row) => ({ id: row.id, name: row.name, goods: Number(row.goods) }));
  });
}

/** The place of the category's goods number 0, `STRIDE`, 2 × `STRIDE`, … in list order. */
function keptPlaces(db: ShopDb, kept: KeptAnswers, categoryId: string): Promise<Place[]> {
  return kept.lasting(`list places\n${categoryId}`, () =>
    db
      .selectFrom((eb) =>
        eb
          .selectFrom('goods')
          .select(['position', 'id', sql<number>`row_number() over (order by position, id) - 1`.as('list_row')])
          .where('category_id', '=', categoryId)
          .where('retired', '=', 0)
          .as('numbered'),
      )
      .select(['position', 'id'])
      .where(sql`${sql.ref('list_row')} % ${sql.lit(STRIDE)}`, '=', 0)
      .orderBy('list_row')
      .execute(),
  );
}

type GoodsRow = Omit<GoodsWithCategory, 'category_name'>;

const goodsColumns = [
  'id',
  'number',
  'name',
  'specification',
  'unit_price',
  'unit',
  'category_id',
  'picture',
] as const satisfies readonly (keyof GoodsRow)[];

interface Stretch {
  categoryId: string;
  from?: Place;
  skip: number;
  limit: number;
}

const categoryMarker = '\u0000category\u0000';
const idMarker = '\u0000id\u0000';
const positionMarker = { slot: 'position' };
const limitMarker = { slot: 'limit' };
const skipMarker = { slot: 'skip' };

const stretchSlots: Slot<Stretch>[] = [
  { marker: categoryMarker, value: (stretch) => stretch.categoryId },
  { marker: positionMarker, value: (stretch) => stretch.from?.position },
  { marker: idMarker, value: (stretch) => stretch.from?.id },
  { marker: limitMarker, value: (stretch) => stretch.limit },
  { marker: skipMarker, value: (stretch) => stretch.skip },
];

function stretchStatement(seek: boolean) {
  return compiledOnce<Stretch, GoodsRow>((db) => {
    let select = db
      .selectFrom('goods')
      .select(goodsColumns)
      .where('category_id', '=', categoryMarker)
      .where('retired', '=', 0);
    if (seek) {
      select = select.where((eb) =>
        eb(eb.refTuple('position', 'id'), '>=', eb.tuple(sql<number>`${positionMarker}`, idMarker)),
      );
    }
    return select
      .orderBy('position')
      .orderBy('id')
      .limit(sql<number>`${limitMarker}`)
      .offset(sql<number>`${skipMarker}`);
  }, stretchSlots);
}

const fromCategoryStart = stretchStatement(false);
const fromKeptPlace = stretchStatement(true);

/** `limit` goods of the category from its goods number `start` in list order. */
async function readStretch(
  db: ShopDb,
  kept: KeptAnswers,
  category: ListedCategory,
  start: number,
  limit: number,
): Promise<GoodsWithCategory[]> {
  const rows =
    start < STRIDE
      ? await fromCategoryStart(db, { categoryId: category.id, skip: start, limit })
      : await fromKeptPlace(db, {
          categoryId: category.id,
          from: (await keptPlaces(db, kept, category.id))[Math.floor(start / STRIDE)],
          skip: start % STRIDE,
          limit,
        });
  return rows.map((row) => ({ ...row, category_name: category.name }));
}

/** One page of the listed goods (of one category, if `categoryId` is not empty), and how many there are. */
export async function findListPage(
  db: ShopDb,
  kept: KeptAnswers,
  query: { categoryId: string; skip: number; limit: number },
): Promise<{ goods: GoodsWithCategory[]; count: number }> {
  const listed = await listedCategories(db, kept);
  const categories = query.categoryId === '' ? listed : listed.filter((category) => category.id === query.categoryId);
  const count = categories.reduce((sum, category) => sum + category.goods, 0);
  const goods: GoodsWithCategory[] = [];
  let start = query.skip;
  for (const category of categories) {
    const wanted = query.limit - goods.length;
    if (wanted <= 0) break;
    if (start >= category.goods) {
      start -= category.goods;
      continue;
    }
    goods.push(...(await readStretch(db, kept, category, start, Math.min(wanted, category.goods - start))));
    start = 0;
  }
  return { goods, count };
}
