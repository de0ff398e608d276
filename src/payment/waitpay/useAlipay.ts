/** The Alipay flow of the payment pane: the shop's order string (or wap address), the plug-in, then the payment check. */
import type { PageContext } from '../../runtime/page';
import { reportUnexpected } from '../../runtime/requestPattern';
import { alipayOrderStringRequest } from '../alipayRequest';
import type { PayableOrder } from '../payableOrder';
import { isZeroCode } from './useWechatPay';

export const BUSY_TEXT = '系统繁忙';

/** `onPaid` runs the payment check: the plug-in's word alone does not close the window. */
export function useAlipay(page: PageContext, userId: string, isOpen: () => boolean, onPaid: () => void) {
  const { shell, server, plugins } = page;

  async function pay(order: PayableOrder): Promise<void> {
    const { address } = await plugins.alipay.paymentReturn({ orderId: order.id });
    if (!isOpen()) return;
    const { path, query } = alipayOrderStringRequest(userId, order, address);
    let orderString: string;
    try {
      orderString = await server.getText(path, query);
    } catch (error) {
      reportUnexpected(error);
      return;
    }
    if (!isOpen()) return;
    if (orderString === '') {
      shell.alert(BUSY_TEXT);
      return;
    }
    const { status } = await plugins.alipay.pay({ orderString });
    if (!isOpen() || !isZeroCode(status)) return;
    shell.alert('支付成功');
    onPaid();
  }

  return { pay };
}
