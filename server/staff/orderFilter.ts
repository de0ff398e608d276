/** The order list's filter as the console sends it, read into the query's terms (the shop's days as moments). */
import type { OrderExportQuery } from '../../domain/console/orders';
import { startOfShopDay } from '../../domain/shopClock';
import type { StaffOrderFilter } from './orderQueries';

export const NO_SUCH_DAY = '日期不存在';

const DAY_MS = 24 * 60 * 60 * 1000;

export function orderFilterOf(query: OrderExportQuery): StaffOrderFilter | { refused: string } {
  const from = query.from ? startOfShopDay(query.from) : null;
  const to = query.to ? startOfShopDay(query.to) : null;
  if ((query.from && !from) || (query.to && !to)) return { refused: NO_SUCH_DAY };
  return {
    status: query.status ?? null,
    word: (query.q ?? '').trim(),
    customerId: (query.customer ?? '').trim(),
    placedFrom: from?.toISOString() ?? null,
    // The last day is included: up to the start of the day after it.
    placedBefore: to ? new Date(to.getTime() + DAY_MS).toISOString() : null,
  };
}
