import { isWebAddress, leaveFor, paymentReturnAddress } from '../paymentReturn';
import type { AlipayPlugin } from './definitions';
import { FAILED } from './unavailable';

const CANCELLED = 6001;

/**
 * The browser's Alipay: Alipay's wap payment (`alipay.trade.wap.pay`). The
 * shop signs the cashier's address; the browser goes there and Alipay sends
 * it back to the app's payment window of the order. In demo mode the
 * gateway is the payment sandbox's, so the same code runs.
 */
export class AlipayWeb implements AlipayPlugin {
  constructor(
    private readonly appAddress: () => string = () => window.location.href,
    private readonly leave: (address: string) => Promise<void> = leaveFor,
  ) {}

  paymentReturn({ orderId }: { orderId: string }): Promise<{ address: string }> {
    return Promise.resolve({ address: paymentReturnAddress(this.appAddress(), { provider: 'alipay', orderId }) });
  }

  async pay({ orderString }: { orderString: string }): Promise<{ status: number; memo: string }> {
    if (!isWebAddress(orderString)) return { status: FAILED, memo: '支付宝不可用' };
    // The result of a payment comes back as the payment return; this settles only when the customer left
    // Alipay's page by the back key.
    await this.leave(orderString);
    return { status: CANCELLED, memo: '用户中途取消' };
  }
}
