/** The payment screen's own requests: the pre-check, the payment check and cash on delivery. */
import { isRecord, readStatusReply, statusIs, textOf } from '../../runtime/envelopes';
import type { PageContext } from '../../runtime/page';
import { reportUnexpected } from '../../runtime/requestPattern';

export const CHECK_CONFIRMED_TEXT = '支付成功，等待商家确认';

export function usePaymentRequests(page: PageContext, ids: { orderId: string; userId: string }, isOpen: () => boolean) {
  const { shell, server } = page;

  /** Whether the shop lets the order be paid now; a refusal shows its `msg`, a failure nothing. */
  async function preCheck(orderNumber: string): Promise<boolean> {
    let reply;
    try {
      reply = readStatusReply(
        await server.get('apily.ashx', { type: 'ispay', orderid: orderNumber, userid: ids.userId }),
      );
    } catch (error) {
      reportUnexpected(error);
      return false;
    }
    if (!isOpen()) return false;
    if (statusIs(reply.status, 1)) return true;
    shell.alert(reply.msg);
    return false;
  }

  /**
   * Asks whether the payment arrived. Confirmed: the message, this pane
   * reloads, my orders refreshes and the window closes; else the reply's `msg`.
   */
  async function checkPayment(orderNumber: string, channel: string, reload: () => void): Promise<void> {
    let reply: unknown;
    try {
      reply = await server.get('apily.ashx', { type: 'check', orderid: orderNumber, userid: ids.userId, oth: channel });
    } catch (error) {
      reportUnexpected(error);
      return;
    }
    if (!isOpen()) return;
    const record = isRecord(reply) ? reply : {};
    if (statusIs(record.statue, 1)) {
      shell.alert(CHECK_CONFIRMED_TEXT);
      reload();
      shell.runInEveryPane('ordersChanged');
      shell.runInWindow('waitpay', 'close');
      return;
    }
    shell.alert(textOf(record.msg));
  }

  /** Registers cash on delivery; the screen stays as it is. */
  async function registerCashOnDelivery(): Promise<void> {
    let reply;
    try {
      reply = readStatusReply(
        await server.post('order.ashx', { form: { type: 'daohuo', orderid: ids.orderId, userid: ids.userId } }),
      );
    } catch (error) {
      if (isOpen()) shell.alert(`errMessage${String(error)}`);
      return;
    }
    if (!isOpen()) return;
    if (statusIs(reply.status, 0)) shell.alert(reply.msg);
    else if (statusIs(reply.status, 1)) {
      shell.alert('登记成功');
      shell.runInEveryPane('ordersChanged');
    }
  }

  return { preCheck, checkPayment, registerCashOnDelivery };
}
