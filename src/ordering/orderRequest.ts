/**
 * The order request: a POST to order.ashx with `type` "send" and the order
 * record as `info`. The custom order and order submission both send it; the
 * shop server reads `info` back from the same nested bracket encoding
 * (info[items][0][count]=5, info[address][tel]=…).
 */
import { isRecord, statusIs } from '../runtime/envelopes';
import type { Fields, ServerClient } from '../runtime/server';
import { plainNumberText } from '../../domain/money';

export const ORDER_HANDLER = 'order.ashx';

export interface OrderItem {
  /** Goods id. */
  id: string;
  count: number;
  /** Specification text, "" when none. */
  guige: string;
  /** Unit price in yuan. */
  itemPrice: number;
}

export interface OrderAddress {
  /** Receiver's name. */
  contact: string;
  /** Address text. */
  detail: string;
  tel: string;
}

export interface OrderRecord {
  userId: string;
  items: OrderItem[];
  address: OrderAddress;
  /** The customer's remark, "" when none. */
  transType: string;
  /** "1" for cash on delivery. */
  daohuo: '0' | '1';
  /** "1" when an invoice is wanted. */
  kaipiao: '0' | '1';
  /** Goods total in yuan, shortest form: the lines' fen added up. */
  amount: string;
}

/** The record as form fields: numbers as their shortest decimal text. */
export function orderInfoFields(record: OrderRecord): Fields {
  return {
    userId: record.userId,
    items: record.items.map((item) => ({
      id: item.id,
      count: plainNumberText(item.count),
      guige: item.guige,
      itemPrice: plainNumberText(item.itemPrice),
    })),
    address: { contact: record.address.contact, detail: record.address.detail, tel: record.address.tel },
    transType: record.transType,
    daohuo: record.daohuo,
    kaipiao: record.kaipiao,
    amount: record.amount,
  };
}

export type OrderOutcome = 'accepted' | 'refused';

/**
 * Sends the order. `status` 1 accepts it; any other JSON reply refuses it.
 * No answer, an HTTP error or a reply that is not JSON rejects with ServerError.
 */
export async function sendOrderRequest(server: ServerClient, record: OrderRecord): Promise<OrderOutcome> {
  const reply = await server.post(ORDER_HANDLER, { form: { type: 'send', info: orderInfoFields(record) } });
  return isRecord(reply) && statusIs(reply.status, 1) ? 'accepted' : 'refused';
}
