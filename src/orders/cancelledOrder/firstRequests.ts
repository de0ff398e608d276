import { readUserId, StoreKey } from '../../runtime/store';
import type { FirstRequests } from '../../runtime/shell/browser/registry';

/** The handler path starts with "/": after the base URL's own "/" the address holds "//". */
export const CANCELLED_ORDER_PATH = '/api/order/shoppingInfo';

/** A cancelled order opens on the order its opener stored. */
export const cancelledOrderFirstRequests: FirstRequests = ({ store, server }) => {
  server.prefetch(CANCELLED_ORDER_PATH, {
    orderId: store.get(StoreKey.orderId) ?? '',
    userid: readUserId(store) ?? '',
  });
};
