/**
 * `GoodsObj`: the goods handed to order submission, as a JSON array of
 * `{id, guige, list: {image, desc, itemPrice, itemCount, code}}` in the order
 * the handing screen showed them. Readers take `itemCount` as a number or as
 * its decimal text; a line without a text id is dropped, and what is not a
 * list reads as no goods.
 */
import { isRecord, textOf } from '../runtime/envelopes';
import { StoreKey, type Store } from '../runtime/store';
import { readHandOffEntries } from './handOffEntries';
import { readDecimal } from '../../domain/money';
import { readCount } from '../../domain/count';

export interface GoodsSnapshot {
  /** Picture address. */
  image: string;
  /** Goods name (`bs00203`). */
  desc: string;
  /** Unit price in yuan. */
  itemPrice: number;
  /** Count to order. */
  itemCount: number;
  /** Goods number (`bs00202`). */
  code: string;
}

export interface HandOffLine {
  id: string;
  /** Specification text, "" when none. */
  guige: string;
  list: GoodsSnapshot;
}

/** The goods as a screen shows them, read into a snapshot with its price as a number. */
export interface SnapshotSource {
  picture: string;
  name: string;
  /** Unit price as the server sent it, decimal text. */
  unitPrice: string;
  number: string;
}

/** A price that does not read as a decimal is carried as 0: the shop prices every order itself. */
export function snapshotOf(goods: SnapshotSource, count: number): GoodsSnapshot {
  const price = readDecimal(goods.unitPrice);
  return {
    image: goods.picture,
    desc: goods.name,
    itemPrice: Number.isFinite(price) ? price : 0,
    itemCount: count,
    code: goods.number,
  };
}

function readSnapshot(value: unknown): GoodsSnapshot {
  const list = isRecord(value) ? value : {};
  const price = readDecimal(list.itemPrice);
  const count =
    typeof list.itemCount === 'number' ? readCount(String(list.itemCount)) : readCount(textOf(list.itemCount));
  return {
    image: textOf(list.image),
    desc: textOf(list.desc),
    itemPrice: Number.isFinite(price) ? price : 0,
    itemCount: count ?? 1,
    code: textOf(list.code),
  };
}

export function readHandOff(store: Store): HandOffLine[] {
  return readHandOffEntries(store).map((entry) => ({
    id: entry.id,
    guige: textOf(entry.guige),
    list: readSnapshot(entry.list),
  }));
}

export function writeHandOff(store: Pick<Store, 'set'>, lines: readonly HandOffLine[]): void {
  store.set(StoreKey.goodsObj, JSON.stringify(lines));
}
