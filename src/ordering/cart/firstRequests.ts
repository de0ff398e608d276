import { readCart } from '../../records/cartLines';
import type { FirstRequests } from '../../runtime/shell/browser/registry';
import { cartGoodsQuery } from './cartGoodsQuery';

/** The cart opens on the goods of its lines; a cart never filled asks for nothing. */
export const cartFirstRequests: FirstRequests = ({ store, server }) => {
  const cart = readCart(store);
  if (cart !== null) server.prefetch('12002.ashx', cartGoodsQuery(cart));
};
