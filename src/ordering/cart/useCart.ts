import { ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readStatusReply, statusIs, type StatusReply } from '../../runtime/envelopes';
import { StoreKey } from '../../runtime/store';
import { useLatestRequest } from '../../runtime/useLatestRequest';
import { plainNumberText } from '../../../domain/money';
import { readCount } from '../../../domain/count';
import { changeCart, readCart, withCount, withoutGoods } from '../../records/cartLines';
import { writeHandOff } from '../../records/handOffLines';
import { stepCount } from '../../records/countSteps';
import { applySpecification, readSpecificationResult } from '../../records/specificationResult';
import { cartRows, checkoutLines, type CartRow } from './cartGoods';
import { cartGoodsQuery } from './cartGoodsQuery';

export const EMPTY_CART_TEXT = '您的购物车中还没有商品哦，马上去选购吧!';
export const BAD_COUNT_TEXT = '请输入合理数值';
export const NOTHING_SELECTED_TEXT = '您还未选择商品';

/** 'blank' until a cart was loaded (and for good when nothing was ever put aside). */
export type CartView = 'blank' | 'lines' | 'empty';

/**
 * The cart pane: its goods fetched for the lines of `shoplist`, counts,
 * selection, deletion and the hand-off to order submission. Every write to
 * `shoplist` goes to the cart as stored at that moment.
 */
export function useCart(page: PageContext) {
  const rows = ref<CartRow[]>([]);
  const view = ref<CartView>('blank');
  const allMarked = ref(false);
  const latest = useLatestRequest();

  function showEmpty(): void {
    view.value = 'empty';
    rows.value = [];
    page.shell.runInWindow('', 'emptyCart');
  }

  async function load(): Promise<void> {
    const cart = readCart(page.store);
    if (cart === null) return;
    const outcome = await latest.run(async (): Promise<StatusReply> =>
      readStatusReply(await page.server.get('12002.ashx', cartGoodsQuery(cart))),
    );
    // No reply, or one that is not a status reply: nothing changes.
    if (outcome.status !== 'done') return;
    const reply = outcome.value;
    if (statusIs(reply.status, 0)) {
      page.shell.toast(reply.msg, { duration: 2000 });
      return;
    }
    if (!statusIs(reply.status, 1)) return;
    const shown = cartRows(Array.isArray(reply.data) ? reply.data : [], cart);
    if (shown.length === 0) {
      showEmpty();
      return;
    }
    rows.value = shown;
    view.value = 'lines';
    allMarked.value = true;
  }

  function setCount(row: CartRow, count: number): void {
    row.count = count;
    row.countText = plainNumberText(count);
  }

  /** "+" and "-" count from the last accepted count, whatever the field holds now. */
  function step(row: CartRow, by: 1 | -1): void {
    const next = stepCount(row.count, by);
    if (next === null) return;
    setCount(row, next);
    changeCart(page.store, (lines) => withCount(lines, row.goods.id, next));
  }

  /** A typed count (at least 1) is taken when the field is left; it is handed on but not kept in the cart. */
  function acceptTyped(row: CartRow): void {
    const count = readCount(row.countText);
    if (count === null || count < 1) {
      page.shell.alert(BAD_COUNT_TEXT);
      return;
    }
    row.count = count;
  }

  function toggleAll(): void {
    allMarked.value = !allMarked.value;
    for (const row of rows.value) row.selected = allMarked.value;
  }

  function removeSelected(): void {
    const ids = rows.value.filter((row) => row.selected).map((row) => row.goods.id);
    if (ids.length === 0) return;
    changeCart(page.store, (lines) => withoutGoods(lines, ids));
    rows.value = rows.value.filter((row) => !row.selected);
    if (rows.value.length === 0) showEmpty();
  }

  function editSpecification(row: CartRow): void {
    page.store.set(StoreKey.urlnow, 'shopping');
    page.store.set(StoreKey.guigeid, row.goods.id);
    page.shell.openWindow({ name: 'edit_guige', page: 'edit_guige', animation: 10 });
  }

  function order(): void {
    const lines = checkoutLines(rows.value);
    if (lines.length === 0) {
      page.shell.alert(NOTHING_SELECTED_TEXT);
      return;
    }
    writeHandOff(page.store, lines);
    page.shell.openWindow({ name: 'order', page: 'order', animation: 10 });
  }

  /** A specification result for the line named by `guigeid`: its count (not kept in the cart) and its text. */
  function specify(argument: unknown): void {
    const result = readSpecificationResult(argument);
    const id = page.store.get(StoreKey.guigeid);
    const row = rows.value.find((r) => r.goods.id === id);
    if (!result || !row) return;
    const specified = applySpecification({ guige: row.guige, count: row.count }, result);
    row.guige = specified.guige;
    if (readCount(result.a4) !== null) setCount(row, specified.count);
  }

  return {
    rows,
    view,
    allMarked,
    load,
    step,
    acceptTyped,
    toggleAll,
    removeSelected,
    editSpecification,
    order,
    specify,
  };
}
