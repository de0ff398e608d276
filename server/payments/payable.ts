/** Whether an order may be paid now, and what it still owes in fen. */
import { providerFen } from '../../domain/money';
import { amountToPay } from '../orders/orderRecords';
import type { ShopOrder } from '../orders/orderRepository';

export const NOT_CONFIRMED_MSG = '订单尚未确认，暂不能付款';
export const CANCELLED_MSG = '订单已取消';
export const ALREADY_PAID_MSG = '订单已付款';
export const NOTHING_TO_PAY_MSG = '订单无需付款';

/** `needpay` in whole fen, from its decimal text. */
export function owedFen(order: Pick<ShopOrder, 'paid' | 'total' | 'paid_amount'>): number {
  return providerFen(amountToPay(order));
}

/** Null for a confirmed, unpaid order with something to pay; else why not. */
export function payableFault(order: Pick<ShopOrder, 'confirmation' | 'paid' | 'total' | 'paid_amount'>): string | null {
  if (order.confirmation === 0) return NOT_CONFIRMED_MSG;
  if (order.confirmation !== 1) return CANCELLED_MSG;
  if (order.paid !== 0) return ALREADY_PAID_MSG;
  if (!(owedFen(order) > 0)) return NOTHING_TO_PAY_MSG;
  return null;
}
