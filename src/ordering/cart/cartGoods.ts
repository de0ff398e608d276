/** Reading the cart's goods reply into the lines the cart shows. */
import { pictureOrPlaceholder, readGoodsList, type Goods } from '../../records/goods';
import type { CartLine } from '../../records/cartLines';
import { snapshotOf, type HandOffLine } from '../../records/handOffLines';
import { isRecord } from '../../runtime/envelopes';
import { plainNumberText } from '../../../domain/money';

export const RETIRED_GOODS_TEXT = '该商品已下架';

export interface CartRow {
  goods: Goods;
  /** The count field's text, as typed. */
  countText: string;
  /** The last accepted count: what "下单" hands on and where "+" and "-" start. */
  count: number;
  selected: boolean;
  /** The specification text after "规格:". */
  guige: string;
  /** The shop no longer sells it (`retired` "1"): shown as such, never handed to an order. */
  retired: boolean;
}

/** The ids of the records the server marks as no longer sold. */
function retiredIds(records: readonly unknown[]): Set<string> {
  return new Set(
    records.flatMap((record) =>
      isRecord(record) && record.retired === '1' && typeof record.bs00201 === 'string' ? [record.bs00201] : [],
    ),
  );
}

/**
 * One row per goods of the reply, in reply order, each goods once; the count
 * is the cart line's (1 when the cart has no line for it), nothing has a
 * specification yet, and every row the shop still sells is selected.
 */
export function cartRows(records: readonly unknown[], cart: readonly CartLine[]): CartRow[] {
  const counts = new Map(cart.map((line) => [line.id, line.amt]));
  const retired = retiredIds(records);
  const seen = new Set<string>();
  return readGoodsList(records).flatMap((goods) => {
    if (seen.has(goods.id)) return [];
    seen.add(goods.id);
    const count = counts.get(goods.id) ?? 1;
    const gone = retired.has(goods.id);
    return [{ goods, countText: plainNumberText(count), count, selected: !gone, guige: '', retired: gone }];
  });
}

/**
 * The selected rows the shop still sells as hand-off lines, in screen order; the cart shows the placeholder
 * for a missing picture. A retired goods may be selected, to be deleted, but is never ordered.
 */
export function checkoutLines(rows: readonly CartRow[]): HandOffLine[] {
  return rows
    .filter((row) => row.selected && !row.retired)
    .map((row) => ({
      id: row.goods.id,
      guige: row.guige,
      list: snapshotOf({ ...row.goods, picture: pictureOrPlaceholder(row.goods.picture) }, row.count),
    }));
}
