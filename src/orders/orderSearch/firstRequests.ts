import { readUserId, StoreKey } from '../../runtime/store';
import type { FirstRequests } from '../../runtime/shell/browser/registry';
import { orderListQuery, orderSearchFilter } from '../orderListQuery';

/** An order search list opens on the customer's orders of the stored kind. */
export const orderSearchFirstRequests: FirstRequests = ({ store, server }) => {
  server.prefetch('order.ashx', orderListQuery(readUserId(store) ?? '', orderSearchFilter(store.get(StoreKey.ddtype))));
};
