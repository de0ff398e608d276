/** The delivery notes of chosen orders, in the order they were chosen. */
import type { DeliveryNote } from '../../domain/console/deliveryNotes';
import { shopDate } from '../../domain/shopClock';
import type { ShopDb } from '../db/database';

export async function findDeliveryNotes(db: ShopDb, ids: readonly string[]): Promise<DeliveryNote[]> {
  // Orders and lines are read separately and joined in memory. Lines come sorted by position
  // across the chosen orders, and filtering them per order below keeps that sorting.
  const [orders, lines] = await Promise.all([
    db.selectFrom('shop_order').selectAll().where('id', 'in', ids).execute(),
    db.selectFrom('order_line').selectAll().where('order_id', 'in', ids).orderBy('position').execute(),
  ]);
  // The order query has no sorting of its own, so the chosen order is restored by looking ids up
  // here.
  const byId = new Map(orders.map((order) => [order.id, order]));
  // The Set keeps the first place of a repeated id: b, a, b gives notes for b and a. An id without
  // an order adds nothing.
  return [...new Set(ids)].flatMap((id) => {
    const order = byId.get(id);
    if (!order) return [];
    return [
      {
        id: order.id,
        number: order.number,
        placedOn: shopDate(new Date(order.placed_at)),
        receiver: { name: order.receiver_name, tel: order.receiver_tel, address: order.receiver_address },
        lines: lines
          .filter((line) => line.order_id === id)
          .map((line) => ({
            goodsNumber: line.goods_number,
            goodsName: line.goods_name,
            specification: line.specification,
            quantity: line.quantity,
          })),
        remark: order.remark,
        invoice: order.invoice === 1,
        courier: order.courier,
        trackingNumber: order.tracking_number,
      },
    ];
  });
}
