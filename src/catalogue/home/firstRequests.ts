import type { FirstRequests } from '../../runtime/shell/browser/registry';
import { CATEGORIES_QUERY, goodsPageQuery } from './listQueries';

/** The home window opens on the first page of every goods, and the categories for its panel. */
export const homeFirstRequests: FirstRequests = ({ server }) => {
  server.prefetch('12002.ashx', goodsPageQuery(1, null, ''));
  server.prefetch('12002.ashx', CATEGORIES_QUERY);
};
