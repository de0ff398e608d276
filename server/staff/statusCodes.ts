/** The order status codes the app derives from the four flags, with their state texts, for the console's lists. */

export const STATUS_TEXT = {
  '1': '等待卖家确认',
  '2': '订单已取消',
  '3': '卖家已确认等待付款',
  '31': '卖家已发货等待付款',
  '4': '已付款等待卖家发货',
  '5': '卖家已发货等待签收',
  '6': '已收货',
} as const;

export type StatusCode = keyof typeof STATUS_TEXT;

/** In the order of the road (Object.keys would put 31 last: it reads keys that look like numbers in numeric order). */
export const STATUS_CODES: readonly StatusCode[] = ['1', '2', '3', '31', '4', '5', '6'];

type FlagColumn = 'confirmation' | 'paid' | 'shipped' | 'received';

// Plain numbers, not the order table's type: the console's contract reads the codes from here too.
export function statusCodeOf(order: Readonly<Record<FlagColumn, number>>): StatusCode {
  if (order.confirmation === 1) {
    if (order.paid === 0) return order.shipped === 0 ? '3' : '31';
    if (order.shipped === 0) return '4';
    return order.received === 0 ? '5' : '6';
  }
  return order.confirmation === 0 ? '1' : '2';
}

/** The flag values of the orders of one code; for code 2, the confirmation is neither 0 nor 1. */
export const STATUS_FLAGS: Readonly<Record<StatusCode, Partial<Record<FlagColumn, number>>>> = {
  '1': { confirmation: 0 },
  '2': {},
  '3': { confirmation: 1, paid: 0, shipped: 0 },
  '31': { confirmation: 1, paid: 0, shipped: 1 },
  '4': { confirmation: 1, paid: 1, shipped: 0 },
  '5': { confirmation: 1, paid: 1, shipped: 1, received: 0 },
  '6': { confirmation: 1, paid: 1, shipped: 1, received: 1 },
};
