/** The console's goods: every goods with its category, and the edit of one. */
import type { ShopDb } from '../db/database';
import { markCatalogueChanged } from '../catalogue/keptAtRevision';
import { containsWord } from '../db/like';
import { goodsSearchText } from '../catalogue/goodsRepository';
import { writeGoodsGrams } from '../catalogue/goodsGramIndex';

export interface StaffGoodsQuery {
  word: string;
  page: number;
  pageSize: number;
}

function matchingGoods(db: ShopDb, word: string) {
  const select = db.selectFrom('goods').innerJoin('category', 'category.id', 'goods.category_id');
  return word === '' ? select : select.where(containsWord('goods.search_text', word));
}

export async function findStaffGoodsPage(db: ShopDb, query: StaffGoodsQuery) {
  const goods = await matchingGoods(db, query.word)
    .select([
      'goods.id',
      'goods.number',
      'goods.name',
      'goods.specification',
      'goods.unit_price',
      'goods.unit',
      'goods.category_id',
      'goods.picture',
      'goods.qr_code',
      'category.name as category_name',
    ])
    .orderBy('category.position')
    .orderBy('goods.position')
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  const counted = await matchingGoods(db, query.word)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return { goods, count: Number(counted.count) };
}

export function findCategories(db: ShopDb) {
  return db.selectFrom('category').select(['id', 'name']).orderBy('position').execute();
}

export interface GoodsEdit {
  name: string;
  specification: string;
  unitPrice: string;
  unit: string;
  categoryId: string;
  picture: string;
}

/** False when there is no such goods. The app's kept goods pages are dropped with the change. */
export async function updateGoods(db: ShopDb, id: string, edit: GoodsEdit): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const goods = await trx.selectFrom('goods').select(['number', 'position']).where('id', '=', id).executeTakeFirst();
    if (!goods) return false;
    const searchText = goodsSearchText({ name: edit.name, number: goods.number });
    await trx
      .updateTable('goods')
      .set({
        name: edit.name,
        specification: edit.specification,
        unit_price: edit.unitPrice,
        unit: edit.unit,
        category_id: edit.categoryId,
        picture: edit.picture,
        search_text: searchText,
      })
      .where('id', '=', id)
      .execute();
    await writeGoodsGrams(trx, [{ id, searchText, categoryId: edit.categoryId, position: goods.position }]);
    await markCatalogueChanged(trx);
    return true;
  });
}
