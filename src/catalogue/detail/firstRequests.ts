import { readUserId, StoreKey } from '../../runtime/store';
import type { FirstRequests } from '../../runtime/shell/browser/registry';
import { detailQuery, moreContentQuery } from './detailQueries';

/** The detail window opens on the goods its opener stored, with its more content. */
export const detailFirstRequests: FirstRequests = ({ store, server }) => {
  const goodsId = store.get(StoreKey.detailId) ?? '';
  server.prefetch('12002.ashx', detailQuery(goodsId, readUserId(store)));
  server.prefetch('12002.ashx', moreContentQuery(goodsId));
};
