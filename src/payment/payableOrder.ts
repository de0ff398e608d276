/** The order the payment flows pay: only once its info has arrived with a number and something to pay. */
import type { OrderInfo } from '../records/orderInfo';

export interface PayableOrder {
  /** The order id (store key `orderId`). */
  id: string;
  /** `bs01502`: the reference both payment services carry. */
  number: string;
  /** `needpay` in yuan, finite and above 0. */
  needToPay: number;
}

/** Null before the order-info reply, and for an order with nothing (or no readable amount) to pay. */
export function payableOrder(id: string, info: OrderInfo | null): PayableOrder | null {
  if (!info || info.number === '' || !Number.isFinite(info.needToPay) || info.needToPay <= 0) return null;
  return { id, number: info.number, needToPay: info.needToPay };
}
