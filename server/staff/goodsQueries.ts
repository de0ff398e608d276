/** The console's goods: every goods with its category, retired ones too, and one goods with its own markup. */
import type { ShopDb } from '../db/database';
import { containsWord } from '../db/like';
import { goodsRecordColumns } from '../catalogue/goodsWithCategory';

export interface StaffGoodsQuery {
  word: string;
  page: number;
  pageSize: number;
}

/**
 * Shared by the page and the single-goods query, so both return the same fields and the latter
 * only adds the markup.
 */
const staffGoodsColumns = [
  ...goodsRecordColumns,
  'goods.qr_code',
  'goods.retired',
  'category.name as category_name',
] as const;

/**
 * The page and its count both start from this select, so they filter by the same condition.
 */
function matchingGoods(db: ShopDb, word: string) {
  const select = db.selectFrom('goods').innerJoin('category', 'category.id', 'goods.category_id');
  return word === '' ? select : select.where(containsWord('goods.search_text', word));
}

/**
 * Pages count from 1: page 3 with 20 per page skips 40 rows. The id comes last in the sorting so
 * that equal positions cannot shuffle goods between pages.
 */
export async function findStaffGoodsPage(db: ShopDb, query: StaffGoodsQuery) {
  const goods = await matchingGoods(db, query.word)
    .select(staffGoodsColumns)
    .orderBy('category.position')
    .orderBy('goods.position')
    .orderBy('goods.id')
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  // Counted without limit or offset, so a page past the end has no goods but still the full count.
  const counted = await matchingGoods(db, query.word)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return { goods, count: Number(counted.count) };
}

export type StaffGoodsRow = Awaited<ReturnType<typeof findStaffGoodsPage>>['goods'][number];

/**
 * Gives undefined when no goods has this id.
 */
export function findStaffGoods(db: ShopDb, id: string) {
  return db
    .selectFrom('goods')
    .innerJoin('category', 'category.id', 'goods.category_id')
    .select([...staffGoodsColumns, 'goods.more_content'])
    .where('goods.id', '=', id)
    .executeTakeFirst();
}

export function findCategories(db: ShopDb) {
  return db.selectFrom('category').select(['id', 'name', 'retired']).orderBy('position').orderBy('id').execute();
}
