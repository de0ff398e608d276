/**
 * The requests of the windows that only a later page opens (never the first
 * window, nor the start): they load with the page table, which every page
 * but the first window's comes through, so they are in before any of these
 * windows can open, and the first screen's script does without them.
 */
import type { FirstRequests } from './runtime/shell/browser/registry';
import type { WindowPageName } from './runtime/shell/catalogue';
import { documentFirstRequests } from './account/documents/firstRequests';
import { profileFirstRequests } from './account/info/firstRequests';
import { PAYABLES_LIST, PAYMENT_RECORDS_LIST } from './account/documents/documentQuery';
import { myOrdersFirstRequests } from './orders/myOrders/firstRequests';
import { cartFirstRequests } from './ordering/cart/firstRequests';
import { orderSubmissionFirstRequests } from './ordering/submission/firstRequests';
import { cancelledOrderFirstRequests } from './orders/cancelledOrder/firstRequests';
import { orderSearchFirstRequests } from './orders/orderSearch/firstRequests';
import { orderInfoFirstRequests } from './records/orderInfoFirstRequests';

export const laterFirstRequests = {
  shopping: cartFirstRequests,
  order: orderSubmissionFirstRequests,
  myorder: myOrdersFirstRequests,
  ordersearch: orderSearchFirstRequests,
  payoth: orderInfoFirstRequests,
  firmorder: orderInfoFirstRequests,
  buied: orderInfoFirstRequests,
  confirm2: orderInfoFirstRequests,
  confirm: orderInfoFirstRequests,
  cancleorder: cancelledOrderFirstRequests,
  aftersale: orderInfoFirstRequests,
  info: profileFirstRequests,
  list: documentFirstRequests(PAYABLES_LIST),
  list121910: documentFirstRequests(PAYMENT_RECORDS_LIST),
} satisfies Partial<Record<WindowPageName, FirstRequests>>;
