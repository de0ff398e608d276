import type { PageContext } from '../../runtime/page';
import { readStatusReply, statusIs } from '../../runtime/envelopes';
import { reportUnexpected } from '../../runtime/requestPattern';
import { readGoodsList } from '../../records/goods';
import { readDecimal } from '../../../domain/money';
import { currentPricesQuery } from './currentPricesQuery';

/**
 * The catalogue's current unit price of each goods asked for, by id. The
 * hand-off carries the prices the handing screen showed, which may be old; the
 * shop prices the order from the catalogue, so the screen shows those prices
 * too. A goods the reply leaves out, or whose price cannot be read, is absent;
 * no usable reply gives no prices.
 */
export async function currentPrices({ server }: Pick<PageContext, 'server'>, ids: readonly string[]) {
  const prices = new Map<string, number>();
  if (ids.length === 0) return prices;
  try {
    const reply = readStatusReply(await server.get('12002.ashx', currentPricesQuery(ids)));
    if (!statusIs(reply.status, 1) || !Array.isArray(reply.data)) return prices;
    for (const goods of readGoodsList(reply.data)) {
      const price = readDecimal(goods.unitPrice);
      if (Number.isFinite(price)) prices.set(goods.id, price);
    }
  } catch (error) {
    reportUnexpected(error);
  }
  return prices;
}
