/** Reading the cart's goods reply into the lines the cart shows. */
import { pictureOrPlaceholder, readGoodsList, type Goods } from '../../records/goods';
import type { CartLine } from '../../records/cartLines';
import { snapshotOf, type HandOffLine } from '../../records/handOffLines';
import { plainNumberText } from '../../../domain/money';

export interface CartRow {
  goods: Goods;
  /** The count field's text, as typed. */
  countText: string;
  /** The last accepted count: what "下单" hands on and where "+" and "-" start. */
  count: number;
  selected: boolean;
  /** The specification text after "规格:". */
  guige: string;
}

/**
 * One row per goods of the reply, in reply order, each goods once; the count
 * is the cart line's (1 when the cart has no line for it), nothing has a
 * specification yet, and every row is selected.
 */
export function cartRows(records: readonly unknown[], cart: readonly CartLine[]): CartRow[] {
  const counts = new Map(cart.map((line) => [line.id, line.amt]));
  const seen = new Set<string>();
  return readGoodsList(records).flatMap((goods) => {
    if (seen.has(goods.id)) return [];
    seen.add(goods.id);
    const count = counts.get(goods.id) ?? 1;
    return [{ goods, countText: plainNumberText(count), count, selected: true, guige: '' }];
  });
}

/** The selected rows as hand-off lines, in screen order; the cart shows the placeholder for a missing picture. */
export function checkoutLines(rows: readonly CartRow[]): HandOffLine[] {
  return rows
    .filter((row) => row.selected)
    .map((row) => ({
      id: row.goods.id,
      guige: row.guige,
      list: snapshotOf({ ...row.goods, picture: pictureOrPlaceholder(row.goods.picture) }, row.count),
    }));
}
