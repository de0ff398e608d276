/** The request for the Alipay order string that the shop server prepares. */
import { plainNumberText } from '../../domain/money';
import { encodeFields, type Fields } from '../runtime/server';
import type { PayableOrder } from './payableOrder';

/**
 * `userid` leads the address and comes again among the fields, in the order
 * the shop server has always been sent them. With a return address (a
 * browser) the shop answers the address of Alipay's wap cashier instead,
 * which comes back there.
 */
export function alipayOrderStringRequest(
  userId: string,
  order: PayableOrder,
  returnAddress = '',
): { path: string; query: Fields } {
  return {
    path: `apily.ashx?${encodeFields({ userid: userId })}`,
    query: {
      type: returnAddress ? 'apilywap' : 'apilyapp',
      body: `订单${order.number}`,
      userid: userId,
      subject: '商城支付宝支付',
      totalamount: plainNumberText(order.needToPay),
      outtradeno: order.number,
      ...(returnAddress ? { returnurl: returnAddress } : {}),
    },
  };
}
