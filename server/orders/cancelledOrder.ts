/**
 * `/api/order/shoppingInfo`: the cancelled-order screen's view of one order.
 * It names the receiver, so it answers only the customer whose session token
 * (`userid`) the request carries, and only for a cancelled order of theirs;
 * any other order is as unknown as a missing one.
 */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { goodsPicturePath } from '../catalogue/goodsRecords';
import { fieldText } from '../fields';
import { publicBase } from '../publicBase';
import type { HandlerRequest } from '../routes/handlerFamily';
import { NO_SUCH_ORDER_MSG } from './orderHandlers';
import type { OrderWithLines } from './orderRepository';
import { findCancelledOrder } from './orderRepository';

export interface CancelledOrderRecord {
  orderNo: string;
  cancelReason: string;
  address: { tel: string; contact: string; detail: string };
  items: {
    count: number;
    item: { desc: string; price: number; rate: number; priceCode: string; images: string[] };
  }[];
}

export function toCancelledOrderRecord(order: OrderWithLines, base: string): CancelledOrderRecord {
  return {
    orderNo: order.number,
    cancelReason: order.cancel_note,
    address: { tel: order.receiver_tel, contact: order.receiver_name, detail: order.receiver_address },
    items: order.lines.map((line) => ({
      count: Number(line.quantity),
      // Prices are in yuan already: the rate to the shop's currency is 1.
      item: {
        desc: line.goods_name,
        price: Number(line.unit_price),
        rate: 1,
        priceCode: 'CNY',
        images: line.picture === '' ? [] : [base + goodsPicturePath(line.picture)],
      },
    })),
  };
}

export async function cancelledOrderInfo(context: HandlerRequest) {
  const customer = await signedInCustomer(context, fieldText(context.fields, 'userid'));
  if (!customer) return SESSION_EXPIRED;
  const order = await findCancelledOrder(context.db, customer.id, fieldText(context.fields, 'orderId').trim());
  if (!order) return { status: 0, msg: NO_SUCH_ORDER_MSG };
  return { status: 1, msg: '', data: toCancelledOrderRecord(order, publicBase(context.request, context.settings)) };
}
