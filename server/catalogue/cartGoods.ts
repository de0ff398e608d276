/**
 * `12002.ashx` `shoplist`: the goods records of the cart's lines. A cart may
 * hold goods the shop has retired since: their records come too, marked
 * `retired` "1" (others "0"), so the cart shows them as no longer sold
 * instead of handing them to an order the server would refuse.
 */
import { fieldText } from '../fields';
import { publicBase } from '../publicBase';
import type { Handler } from '../routes/handlerFamily';
import { toGoodsRecord, type GoodsRecord } from './goodsRecords';
import { findGoodsWithCategoryByIds } from './goodsRepository';
import { findRetiredGoodsIds } from './goodsShownState';

/** More lines than any cart holds; a longer list is cut here rather than sent to the database whole. */
export const MAX_CART_IDS = 200;

/** The ids of `ids` ("a,b,c"): blanks trimmed, empties and repeats dropped, in their order, at most MAX_CART_IDS. */
export function cartIds(text: string): string[] {
  const ids = new Set<string>();
  for (const part of text.split(',')) {
    const id = part.trim();
    if (id !== '') ids.add(id);
    if (ids.size === MAX_CART_IDS) break;
  }
  return [...ids];
}

/** A cart's goods record: whether the shop still sells it, beside the fields of every goods record. */
export interface CartGoodsRecord extends GoodsRecord {
  retired: '0' | '1';
}

/** The records in the order of `ids`; goods that do not exist are left out. Empty `ids` gives no records. */
export const cartGoods: Handler = async ({ db, fields, request, settings }) => {
  const ids = cartIds(fieldText(fields, 'ids'));
  const found = new Map((await findGoodsWithCategoryByIds(db, ids)).map((goods) => [goods.id, goods]));
  const retired = await findRetiredGoodsIds(db, [...found.keys()]);
  const base = publicBase(request, settings);
  const data = ids.flatMap((id): CartGoodsRecord[] => {
    const goods = found.get(id);
    return goods ? [{ ...toGoodsRecord(goods, base), retired: retired.has(id) ? '1' : '0' }] : [];
  });
  return { status: 1, msg: '', data };
};
