/** The my page's order-state shortcuts and its rows of windows, in screen order. */
import type { OrderKind } from '../../../domain/orderState';

export const ORDER_SHORTCUTS = [
  { label: '待确认', ddtype: 'ck1', icon: 'clock-o' },
  { label: '待付款', ddtype: 'ck2', icon: 'balance-pay' },
  { label: '待发货', ddtype: 'ck3', icon: 'logistics' },
  { label: '待签收', ddtype: 'ck4', icon: 'passed' },
] as const satisfies readonly { label: string; ddtype: OrderKind; icon: string }[];

/** Each opens the window of that name with the page of the same name. */
export const SIGNED_IN_ROWS = [
  { label: '我的信息', window: 'info', icon: 'contact' },
  { label: '购物车', window: 'shopping', icon: 'cart-o' },
  { label: '商品订制', window: 'dingzhi', icon: 'edit' },
  { label: '我的地址', window: 'address', icon: 'location-o' },
  { label: '修改密码', window: 'changePass', icon: 'lock' },
  { label: '已完成订单', window: 'myorder', icon: 'completed' },
  { label: '付款记录', window: 'list121910', icon: 'records' },
] as const;

/** Shown signed out; they lead nowhere until the customer logs in. */
export const SIGNED_OUT_ROWS = ['我的订单', '我的信息', '我的地址'] as const;
