import type { ShopDb } from '../database';
import { countGoods, insertCategories, insertGoods } from '../../catalogue/goodsRepository';
import { demoCategories, demoGoods } from './catalogue';

/** Fills an empty shop with the demo data; a shop that has goods is left alone. */
export async function seedDemoData(db: ShopDb): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if ((await countGoods(trx)) > 0) return;
    await insertCategories(trx, demoCategories);
    await insertGoods(trx, demoGoods);
  });
}
