import { shallowRef } from 'vue';
import type { PageContext } from '../runtime/page';
import { readUserId, StoreKey } from '../runtime/store';
import { fetchOrderInfo, type OrderInfo } from '../records/orderInfo';

/**
 * The order of `orderId`, as the detail panes show it: the keys are read when
 * the pane loads, and the order info is asked for at once. Null until it
 * comes, and for good after a failure (the pane keeps its fixed texts).
 */
export function useOrderInfo(page: Pick<PageContext, 'server' | 'store'>) {
  const orderId = page.store.get(StoreKey.orderId) ?? '';
  const userId = readUserId(page.store) ?? '';
  const info = shallowRef<OrderInfo | null>(null);
  const loaded = fetchOrderInfo(page.server, orderId, userId).then((found) => {
    info.value = found;
    return found;
  });
  return { orderId, userId, info, loaded };
}
