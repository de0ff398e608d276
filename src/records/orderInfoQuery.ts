import type { Fields } from '../runtime/server';

/** The order-info request of one order: a module of its own, so a window can send it before its code loads. */
export const orderInfoQuery = (orderId: string, userId: string): Fields => ({
  type: 'info',
  orderid: orderId,
  userid: userId,
});
