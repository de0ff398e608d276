import type { CartLine } from '../../records/cartLines';
import type { Fields } from '../../runtime/server';

/** The goods of the cart's lines, asked for in one request. */
export const cartGoodsQuery = (cart: readonly CartLine[]): Fields => ({
  type: 'shoplist',
  ids: cart.map((line) => line.id).join(','),
});
