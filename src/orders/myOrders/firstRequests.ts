/*
 * Prefetches the order list with the stored user id and filter; either one missing goes out as an
 * empty string.
 */
import { readUserId, StoreKey } from '../../runtime/store';
import type { FirstRequests } from '../../runtime/shell/browser/registry';
import { myOrdersFilter, orderListQuery } from '../orderListQuery';

/** My orders opens on the customer's orders. */
export const myOrdersFirstRequests: FirstRequests = ({ store, server }) => {
  server.prefetch('order.ashx', orderListQuery(readUserId(store) ?? '', myOrdersFilter(store.get(StoreKey.ddwhere))));
};
