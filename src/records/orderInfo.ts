/**
 * One order as the order-info reply gives it: the payment screen, the detail
 * screens, the after-sale and voucher screens all read it through here.
 */
import { isRecord, readStatusReply, statusIs, textOf } from '../runtime/envelopes';
import { reportUnexpected } from '../runtime/requestPattern';
import type { ServerClient } from '../runtime/server';
import { orderInfoQuery } from './orderInfoQuery';
import { readAmount } from '../../domain/money';
import type { OrderStateCode } from '../../domain/orderState';
import { readOrderLine, readOrderStateCode, type OrderLine } from './orderRecord';

export interface OrderInfo {
  /** `bs01502`: the order number. */
  number: string;
  /** `bs01503`: when the order was placed, as the server wrote it. */
  placedAt: string;
  /** `time`: the same moment as the receipt screen shows it. */
  time: string;
  /** `bs01514`: the order total in yuan. */
  total: number;
  /** `bs01526`: the delivery address in one text. */
  address: string;
  /** `needpay`: what is still to pay, in yuan; 0 when nothing is left. */
  needToPay: number;
  /** `yue`: the customer's balance in yuan. */
  balance: number;
  /** The state code when the reply carries all four state flags, else null. */
  code: OrderStateCode | null;
  items: OrderLine[];
}

const STATE_FLAGS = ['bs01508', 'bs01515', 'bs01513', 'recive'] as const;

/**
 * Element 0 of `data` of a reply whose `status` is 1; null for any other
 * reply, as the screens then keep their fixed texts and empty fields.
 */
export function readOrderInfoReply(json: unknown): OrderInfo | null {
  let reply;
  try {
    reply = readStatusReply(json);
  } catch {
    return null;
  }
  if (!statusIs(reply.status, 1) || !Array.isArray(reply.data) || !isRecord(reply.data[0])) return null;
  const order = reply.data[0];
  return {
    number: textOf(order.bs01502),
    placedAt: textOf(order.bs01503),
    time: textOf(order.time),
    total: readAmount(order.bs01514),
    address: textOf(order.bs01526),
    needToPay: readAmount(order.needpay),
    balance: readAmount(order.yue),
    code: STATE_FLAGS.every((flag) => flag in order) ? readOrderStateCode(order) : null,
    items: Array.isArray(order.items) ? order.items.map(readOrderLine) : [],
  };
}

/**
 * Asks for one order of the signed-in customer. A transport failure or a
 * refusal reads as null: no message, nothing retried.
 */
export async function fetchOrderInfo(server: ServerClient, orderId: string, userId: string): Promise<OrderInfo | null> {
  try {
    return readOrderInfoReply(await server.get('order.ashx', orderInfoQuery(orderId, userId)));
  } catch (error) {
    reportUnexpected(error);
    return null;
  }
}
