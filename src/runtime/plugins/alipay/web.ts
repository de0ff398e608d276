import { isWebAddress, leaveFor, paymentReturnAddress } from '../paymentReturn';
import type { AlipayPlugin } from './definitions';

const FAILED = 4000;

/**
 * The browser's Alipay: Alipay's wap payment (`alipay.trade.wap.pay`). The
 * shop signs the cashier's address; the browser goes there and Alipay sends
 * it back to the app's payment window of the order. In demo mode the
 * gateway is the payment sandbox's, so the same code runs.
 */
export class AlipayWeb implements AlipayPlugin {
  constructor(
    private readonly appAddress: () => string = () => window.location.href,
    private readonly leave: (address: string) => void = leaveFor,
  ) {}

  paymentReturn({ orderId }: { orderId: string }): Promise<{ address: string }> {
    return Promise.resolve({ address: paymentReturnAddress(this.appAddress(), { provider: 'alipay', orderId }) });
  }

  pay({ orderString }: { orderString: string }): Promise<{ status: number; memo: string }> {
    if (!isWebAddress(orderString)) return Promise.resolve({ status: FAILED, memo: '支付宝不可用' });
    this.leave(orderString);
    // The page is leaving for Alipay's: the result comes back as the payment return, not here.
    return new Promise(() => undefined);
  }
}
