/** A page of a customer's orders read the plain way, as tests compare the list's own statement with it. */
import { ORDER_KIND_FILTERS } from '../../domain/orderState';
import type { ShopDb } from '../db/database';
import { containsWord } from '../db/like';
import { flagsPass } from '../orders/flagFilter';
import type { OrderQuery, OrderWithLines, ShopOrder } from '../orders/orderRepository';

/** The page's orders in list order, then each order's lines by position: one simple query each. */
export async function pageInTwoQueries(db: ShopDb, query: OrderQuery): Promise<OrderWithLines[]> {
  let select = db.selectFrom('shop_order').where('customer_id', '=', query.customerId);
  if (query.word !== '') select = select.where(containsWord('search_text', query.word));
  if (query.kind !== null) select = select.where(flagsPass(ORDER_KIND_FILTERS[query.kind]));
  const orders: ShopOrder[] = await select
    .selectAll()
    .orderBy('placed_at', 'desc')
    .orderBy('number', 'desc')
    .limit(query.pageSize)
    .offset((query.pageNo - 1) * query.pageSize)
    .execute();
  const result: OrderWithLines[] = [];
  for (const order of orders) {
    const lines = await db
      .selectFrom('order_line')
      .selectAll()
      .where('order_id', '=', order.id)
      .orderBy('position')
      .execute();
    result.push({ ...order, lines });
  }
  return result;
}
