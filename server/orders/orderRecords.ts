/** Orders as the app reads them: server field codes at the reply boundary. */
import { shopDateTimeOf } from '../../domain/shopClock';
import { goodsPicturePath } from '../catalogue/goodsRecords';
import { fenOfStored, fenText } from '../../domain/money';
import type { ListedOrder, ListedOrderLine } from './orderListPage';
import type { OrderWithLines, ShopOrder } from './orderRepository';

export interface OrderLineRecord {
  bs00203: string;
  bs00202: string;
  bs01605: number;
  bs01617: string;
  bs01618: string;
  img_src: string;
}

export interface ListedOrderRecord {
  bs01501: string;
  bs01502: string;
  bs01503: string;
  bs01508: number;
  bs01515: number;
  bs01513: number;
  recive: number;
  bs01514: string;
  bs01526: string;
  bs01536: string;
  items: OrderLineRecord[];
}

export interface OrderInfoRecord {
  bs01501: string;
  bs01502: string;
  bs01503: string;
  /** The four state flags, as in the list, so one detail screen can show the state of the order it shows. */
  bs01508: number;
  bs01515: number;
  bs01513: number;
  recive: number;
  time: string;
  bs01514: string;
  bs01526: string;
  needpay: string;
  yue: string;
  items: OrderLineRecord[];
}

/** The delivery address as one text: receiver, phone and address. */
export function deliveryText(order: Pick<ShopOrder, 'receiver_name' | 'receiver_tel' | 'receiver_address'>): string {
  return [order.receiver_name, order.receiver_tel, order.receiver_address].filter((part) => part !== '').join(' ');
}

/** `base` is the absolute address of the server, ending in a slash. */
export function toOrderLineRecord(line: ListedOrderLine, base: string): OrderLineRecord {
  return {
    bs00203: line.goods_name,
    bs00202: line.goods_number,
    bs01605: Number(line.quantity),
    bs01617: line.unit_price,
    bs01618: line.specification,
    img_src: line.picture === '' ? '' : base + goodsPicturePath(line.picture),
  };
}

export function toListedOrderRecord(order: ListedOrder, base: string): ListedOrderRecord {
  return {
    bs01501: order.id,
    bs01502: order.number,
    bs01503: shopDateTimeOf(order.placed_at),
    bs01508: order.confirmation,
    bs01515: order.paid,
    bs01513: order.shipped,
    recive: order.received,
    bs01514: order.total,
    bs01526: deliveryText(order),
    bs01536: order.cancel_note,
    items: order.lines.map((line) => toOrderLineRecord(line, base)),
  };
}

/** What is still to pay: nothing once paid, else the total less what came in, never below 0. */
export function amountToPay(order: Pick<ShopOrder, 'paid' | 'total' | 'paid_amount'>): string {
  if (order.paid !== 0) return fenText(0);
  return fenText(Math.max(0, fenOfStored(order.total) - fenOfStored(order.paid_amount)));
}

export function toOrderInfoRecord(order: OrderWithLines, balance: string, base: string): OrderInfoRecord {
  const placed = shopDateTimeOf(order.placed_at);
  return {
    bs01501: order.id,
    bs01502: order.number,
    bs01503: placed,
    bs01508: order.confirmation,
    bs01515: order.paid,
    bs01513: order.shipped,
    recive: order.received,
    time: placed,
    bs01514: order.total,
    bs01526: deliveryText(order),
    needpay: amountToPay(order),
    yue: balance,
    items: order.lines.map((line) => toOrderLineRecord(line, base)),
  };
}

/** The reply to a placed order: its id and number. */
export function toPlacedOrderRecord(order: { id: string; number: string }): { bs01501: string; bs01502: string } {
  return { bs01501: order.id, bs01502: order.number };
}
