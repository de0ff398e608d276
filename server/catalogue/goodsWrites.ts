/**
 * Staff's changes to goods: add, edit, retire and bring back, and the goods'
 * own more-content markup. Each is one transaction that keeps the word index
 * in step (a retired goods has no index rows, so no search finds it) and
 * raises the catalogue's revision, so every instance answers the change.
 */
import type { Transaction } from 'kysely';
import type { Database, ShopDb } from '../db/database';
import { holdLock } from '../db/dialect';
import { writeGoodsGrams } from './goodsGramIndex';
import { goodsSearchText } from './goodsRepository';
import { changeCatalogue, markCatalogueChanged } from './keptAtRevision';
import { qrCodeText } from './qrCode';

export interface GoodsFields {
  number: string;
  name: string;
  specification: string;
  /** Stored money text ("12.50"). */
  unitPrice: string;
  unit: string;
  categoryId: string;
  picture: string;
}

type Trx = Transaction<Database>;

/** The next of the numbered ids: one above the largest id made of digits alone, "1" when there is none. */
export async function nextNumberedId(trx: Trx, table: 'goods' | 'category'): Promise<string> {
  // Longest first, then highest: among texts of digits that is the largest number.
  const ids = await trx
    .selectFrom(table)
    .select('id')
    .orderBy((eb) => eb.fn('length', ['id']), 'desc')
    .orderBy('id', 'desc')
    .limit(50)
    .execute();
  const largest = ids.find((row) => /^\d+$/.test(row.id))?.id;
  return largest === undefined ? '1' : (BigInt(largest) + 1n).toString();
}

async function lastPositionIn(trx: Trx, categoryId: string): Promise<number> {
  const row = await trx
    .selectFrom('goods')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
  return Number(row?.position ?? 0);
}

/** Whether another goods has this number, or was printed with its QR code (the code stays when a number changes). */
async function numberTaken(trx: Trx, number: string, exceptId: string): Promise<boolean> {
  const row = await trx
    .selectFrom('goods')
    .select('id')
    .where((eb) => eb.or([eb('number', '=', number), eb('qr_code', '=', qrCodeText({ number }))]))
    .where('id', '!=', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

async function writeIndexOf(trx: Trx, id: string): Promise<void> {
  const goods = await trx
    .selectFrom('goods')
    .select(['search_text', 'category_id', 'position', 'retired'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  await writeGoodsGrams(trx, [
    {
      id,
      searchText: goods.retired === 1 ? '' : goods.search_text,
      categoryId: goods.category_id,
      position: goods.position,
    },
  ]);
}

export type GoodsWriteOutcome<T> = T | 'noSuchGoods' | 'numberTaken';

export async function addGoods(db: ShopDb, fields: GoodsFields): Promise<{ id: string } | 'numberTaken'> {
  return changeCatalogue(db, async (trx) => {
    await holdLock(trx, 'goods ids');
    if (await numberTaken(trx, fields.number, '')) return 'numberTaken';
    const id = await nextNumberedId(trx, 'goods');
    await trx
      .insertInto('goods')
      .values({
        id,
        number: fields.number,
        name: fields.name,
        specification: fields.specification,
        unit_price: fields.unitPrice,
        unit: fields.unit,
        category_id: fields.categoryId,
        position: (await lastPositionIn(trx, fields.categoryId)) + 1,
        picture: fields.picture,
        qr_code: qrCodeText(fields),
        search_text: goodsSearchText(fields),
      })
      .execute();
    await writeIndexOf(trx, id);
    await markCatalogueChanged(trx);
    return { id };
  });
}

/** The stored unit price of a goods, to tell a change of price from an edit that keeps it. */
export async function storedUnitPrice(db: ShopDb, id: string): Promise<string | undefined> {
  const row = await db.selectFrom('goods').select('unit_price').where('id', '=', id).executeTakeFirst();
  return row?.unit_price;
}

export async function editGoods(db: ShopDb, id: string, fields: GoodsFields): Promise<GoodsWriteOutcome<'done'>> {
  return changeCatalogue(db, async (trx) => {
    await holdLock(trx, 'goods ids');
    const goods = await trx
      .selectFrom('goods')
      .select(['category_id', 'position'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!goods) return 'noSuchGoods';
    if (await numberTaken(trx, fields.number, id)) return 'numberTaken';
    // A goods moved to another category goes to its end, not onto a place another goods holds there.
    const position =
      goods.category_id === fields.categoryId ? goods.position : (await lastPositionIn(trx, fields.categoryId)) + 1;
    await trx
      .updateTable('goods')
      .set({
        number: fields.number,
        name: fields.name,
        specification: fields.specification,
        unit_price: fields.unitPrice,
        unit: fields.unit,
        category_id: fields.categoryId,
        position,
        picture: fields.picture,
        search_text: goodsSearchText(fields),
      })
      .where('id', '=', id)
      .execute();
    await writeIndexOf(trx, id);
    await markCatalogueChanged(trx);
    return 'done';
  });
}

/** Retires a goods (out of the app's lists, search and detail; orders keep it) or brings it back. */
export async function setGoodsRetired(db: ShopDb, id: string, retired: boolean): Promise<GoodsWriteOutcome<'done'>> {
  return changeCatalogue(db, async (trx) => {
    const changed = await trx
      .updateTable('goods')
      .set({ retired: retired ? 1 : 0 })
      .where('id', '=', id)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return 'noSuchGoods';
    await writeIndexOf(trx, id);
    await markCatalogueChanged(trx);
    return 'done';
  });
}

/** Keeps the goods' own more-content markup, already cleaned; empty markup goes back to the one the shop writes. */
export async function setGoodsMoreContent(db: ShopDb, id: string, cleaned: string): Promise<GoodsWriteOutcome<'done'>> {
  return changeCatalogue(db, async (trx) => {
    const changed = await trx
      .updateTable('goods')
      .set({ more_content: cleaned.trim() === '' ? null : cleaned })
      .where('id', '=', id)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return 'noSuchGoods';
    await markCatalogueChanged(trx);
    return 'done';
  });
}
