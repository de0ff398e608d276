import { ORDER_STATES, type OrderStatusCode } from '../../records/orderRecord';

export const AWAITING_CONFIRMATION_LINE = '等待卖家确认订单';

/**
 * The state line of the pane that `firmorder` and `buied` share. With the
 * order's state flags at hand it says the order's own state, so a shipped
 * or received order in `buied` no longer reads as awaiting confirmation.
 */
export function firmOrderStateLine(code: OrderStatusCode | null): string {
  return code === null || code === 1 ? AWAITING_CONFIRMATION_LINE : ORDER_STATES[code].text;
}
