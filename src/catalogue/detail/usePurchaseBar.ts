import type { ShallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { passLoginGate } from '../../runtime/loginGate';
import { createMemoryStore, StoreKey } from '../../runtime/store';
import { addToCart, changeCart } from '../../records/cartLines';
import { snapshotOf, writeHandOff } from '../../records/handOffLines';
import type { Goods } from '../../records/goods';

export const ADDED_TO_CART_TEXT = '添加成功';

/**
 * The purchase bar of the detail: buy now, the cart, add to cart. Each first
 * passes the login gate with the user as read when the screen opened (a login
 * started from here counts once the goods is opened again).
 */
export function usePurchaseBar(
  page: PageContext,
  goodsId: string,
  userIdAtOpen: string | null,
  goods: Readonly<ShallowRef<Goods | null>>,
) {
  const userAtOpen = createMemoryStore(userIdAtOpen === null ? {} : { [StoreKey.userId]: userIdAtOpen });
  const gate = (animation: number) => passLoginGate({ shell: page.shell, store: userAtOpen }, animation);

  return {
    /** Orders this goods alone, one of it, without a specification; nothing before the detail has arrived. */
    buyNow(): void {
      if (!gate(16)) return;
      const shown = goods.value;
      if (!shown) return;
      writeHandOff(page.store, [{ id: goodsId, guige: '', list: snapshotOf(shown, 1) }]);
      page.shell.openWindow({ name: 'order', page: 'order', animation: 10 });
    },
    openCart(): void {
      if (!gate(16)) return;
      page.shell.openWindow({ name: 'shopping', page: 'shopping', animation: 10 });
    },
    addToCart(): void {
      if (!gate(0)) return;
      page.shell.toast(ADDED_TO_CART_TEXT, { duration: 2000 });
      changeCart(page.store, (lines) => addToCart(lines, goodsId), true);
    },
  };
}
