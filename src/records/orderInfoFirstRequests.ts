import { readUserId, StoreKey } from '../runtime/store';
import type { FirstRequests } from '../runtime/shell/browser/registry';
import { orderInfoQuery } from './orderInfoQuery';

/** The order windows (its state screens, payment and voucher) open on the order their opener stored. */
export const orderInfoFirstRequests: FirstRequests = ({ store, server }) => {
  server.prefetch('order.ashx', orderInfoQuery(store.get(StoreKey.orderId) ?? '', readUserId(store) ?? ''));
};
