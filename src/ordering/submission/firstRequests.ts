import { readHandOffEntries } from '../../records/handOffEntries';
import type { FirstRequests } from '../../runtime/shell/browser/registry';
import { currentPricesQuery, handedOverIds } from './currentPricesQuery';

/** The order submission opens on the current prices of the goods handed over; nothing handed over asks for nothing. */
export const orderSubmissionFirstRequests: FirstRequests = ({ store, server }) => {
  const ids = handedOverIds(readHandOffEntries(store));
  if (ids.length > 0) server.prefetch('12002.ashx', currentPricesQuery(ids));
};
