/**
 * Staff's changes to categories: add, rename, order, retire and bring back.
 * A retired category leaves the app's category panel; its goods stay listed
 * and found by search. Each change raises the catalogue's revision.
 */
import type { ShopDb } from '../db/database';
import { holdLock } from '../db/dialect';
import { nextNumberedId } from './goodsWrites';
import { changeCatalogue, markCatalogueChanged } from './keptAtRevision';

export interface ManagedCategoryRow {
  id: string;
  name: string;
  position: number;
  retired: number;
  listed: number;
  goods_count: number | string | bigint;
}

/** Every category in display order, retired ones too, with how many goods each holds. */
export function findManagedCategories(db: ShopDb): Promise<ManagedCategoryRow[]> {
  return db
    .selectFrom('category')
    .leftJoin('goods', 'goods.category_id', 'category.id')
    .select((eb) => [
      'category.id',
      'category.name',
      'category.position',
      'category.retired',
      'category.listed',
      eb.fn.count('goods.id').as('goods_count'),
    ])
    .groupBy(['category.id', 'category.name', 'category.position', 'category.retired', 'category.listed'])
    .orderBy('category.position')
    .orderBy('category.id')
    .execute();
}

/** Adds a listed category after the last one. */
export async function addCategory(db: ShopDb, name: string): Promise<string> {
  return changeCatalogue(db, async (trx) => {
    await holdLock(trx, 'category ids');
    const id = await nextNumberedId(trx, 'category');
    const last = await trx
      .selectFrom('category')
      .select((eb) => eb.fn.max('position').as('position'))
      .executeTakeFirst();
    await trx
      .insertInto('category')
      .values({ id, name, position: Number(last?.position ?? 0) + 1, listed: 1 })
      .execute();
    await markCatalogueChanged(trx);
    return id;
  });
}

export type CategoryWriteOutcome = 'done' | 'noSuchCategory' | 'positionTaken';

/** Renames a category and gives it its place in the order, a number no other category holds. */
export async function editCategory(
  db: ShopDb,
  id: string,
  edit: { name: string; position: number },
): Promise<CategoryWriteOutcome> {
  return changeCatalogue(db, async (trx) => {
    await holdLock(trx, 'category order');
    const holder = await trx
      .selectFrom('category')
      .select('id')
      .where('position', '=', edit.position)
      .where('id', '!=', id)
      .executeTakeFirst();
    if (holder) return 'positionTaken';
    const changed = await trx
      .updateTable('category')
      .set({ name: edit.name, position: edit.position })
      .where('id', '=', id)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return 'noSuchCategory';
    await markCatalogueChanged(trx);
    return 'done';
  });
}

/**
 * Swaps a category's place with its neighbour's above or below. A category
 * already at that end stays where it is.
 */
export async function moveCategory(db: ShopDb, id: string, direction: 'up' | 'down'): Promise<CategoryWriteOutcome> {
  return changeCatalogue(db, async (trx) => {
    await holdLock(trx, 'category order');
    const category = await trx.selectFrom('category').select('position').where('id', '=', id).executeTakeFirst();
    if (!category) return 'noSuchCategory';
    const neighbour = await trx
      .selectFrom('category')
      .select(['id', 'position'])
      .where('position', direction === 'up' ? '<' : '>', category.position)
      .orderBy('position', direction === 'up' ? 'desc' : 'asc')
      .executeTakeFirst();
    if (!neighbour) return 'done';
    // Positions are unique: one of the two steps aside while the other takes its place.
    await trx.updateTable('category').set({ position: -1 }).where('id', '=', id).execute();
    await trx.updateTable('category').set({ position: category.position }).where('id', '=', neighbour.id).execute();
    await trx.updateTable('category').set({ position: neighbour.position }).where('id', '=', id).execute();
    await markCatalogueChanged(trx);
    return 'done';
  });
}

export async function setCategoryRetired(db: ShopDb, id: string, retired: boolean): Promise<boolean> {
  return changeCatalogue(db, async (trx) => {
    const changed = await trx
      .updateTable('category')
      .set({ retired: retired ? 1 : 0 })
      .where('id', '=', id)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    await markCatalogueChanged(trx);
    return true;
  });
}
