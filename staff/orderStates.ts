/** The order states as the shop's lists name them, in the order of an order's road. */
export const ORDER_STATES = [
  { code: '1', text: '等待卖家确认' },
  { code: '2', text: '订单已取消' },
  { code: '3', text: '卖家已确认等待付款' },
  { code: '31', text: '卖家已发货等待付款' },
  { code: '4', text: '已付款等待卖家发货' },
  { code: '5', text: '卖家已发货等待签收' },
  { code: '6', text: '已收货' },
] as const;

/** Element Plus tag kinds: waiting on the shop stands out, finished and cancelled recede. */
export function stateTagType(code: string): 'danger' | 'warning' | 'success' | 'info' | 'primary' {
  if (code === '1' || code === '4') return 'danger';
  if (code === '3' || code === '31') return 'warning';
  if (code === '6') return 'success';
  if (code === '2') return 'info';
  return 'primary';
}
