/**
 * The filtered order list as the rows of the spreadsheet staff download:
 * every order the filter finds, newest first, read in batches so a download
 * of any size holds one batch and its lines at a time.
 */
import type { ShopDb } from '../db/database';
import { ORDER_STATE_TEXT, orderStateCode } from '../../domain/orderState';
import { shopDateTimeOf } from '../../domain/shopClock';
import { matchingOrders, type StaffOrderFilter } from './orderQueries';

/** Orders read per statement. */
export const EXPORT_BATCH = 500;

export const EXPORT_HEADER = [
  '订单号',
  '下单时间',
  '状态',
  '客户',
  '客户手机',
  '收货人',
  '收货电话',
  '收货地址',
  '商品',
  '总金额',
  '已付',
  '开票',
  '快递公司',
  '运单号',
  '备注',
] as const;

export async function* exportedOrderRows(
  db: ShopDb,
  filter: StaffOrderFilter,
  batchSize = EXPORT_BATCH,
): AsyncGenerator<string[][]> {
  // Each batch starts after the last order of the one before, in list order (order numbers are unique).
  let after: { placed_at: string; number: string } | null = null;
  for (;;) {
    let matching = matchingOrders(db, filter);
    if (after) {
      const { placed_at, number } = after;
      matching = matching.where((eb) =>
        eb.or([
          eb('shop_order.placed_at', '<', placed_at),
          eb.and([eb('shop_order.placed_at', '=', placed_at), eb('shop_order.number', '<', number)]),
        ]),
      );
    }
    const orders = await matching
      .selectAll('shop_order')
      .select(['customer.mobile as customer_mobile', 'customer.name as customer_name'])
      .orderBy('shop_order.placed_at', 'desc')
      .orderBy('shop_order.number', 'desc')
      .limit(batchSize)
      .execute();
    if (orders.length === 0) return;
    const lines = await db
      .selectFrom('order_line')
      .select(['order_id', 'goods_name', 'specification', 'quantity'])
      .where(
        'order_id',
        'in',
        orders.map((order) => order.id),
      )
      .orderBy('order_id')
      .orderBy('position')
      .execute();
    const goodsOf = new Map<string, string[]>();
    for (const line of lines) {
      const spec = line.specification === '' ? '' : `（${line.specification}）`;
      goodsOf.set(line.order_id, [
        ...(goodsOf.get(line.order_id) ?? []),
        `${line.goods_name}${spec} × ${line.quantity}`,
      ]);
    }
    yield orders.map((order) => [
      order.number,
      shopDateTimeOf(order.placed_at),
      ORDER_STATE_TEXT[orderStateCode(order)],
      order.customer_name,
      order.customer_mobile,
      order.receiver_name,
      order.receiver_tel,
      order.receiver_address,
      (goodsOf.get(order.id) ?? []).join('；'),
      order.total,
      order.paid_amount,
      order.invoice === 1 ? '开票' : '不开票',
      order.courier,
      order.tracking_number,
      order.remark,
    ]);
    if (orders.length < batchSize) return;
    const { placed_at, number } = orders[orders.length - 1]!;
    after = { placed_at, number };
  }
}
