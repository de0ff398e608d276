/** The WeChat Pay flow of the payment pane, each step in the previous one's result. */
import { isRecord, readStatusReply, statusIs, textOf } from '../../runtime/envelopes';
import type { PageContext } from '../../runtime/page';
import { reportUnexpected } from '../../runtime/requestPattern';
import type { Settings } from '../../runtime/settings';
import type { PayableOrder } from '../payableOrder';
import { prepayRequest, randomNonce, type WechatMerchant } from '../prepayRequest';

export const WECHAT_UNAVAILABLE_TEXT = '微信支付暂不可用';

/** The start-pay fields the shop signs, in the order the WeChat app takes them. */
const START_PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The shop's WeChat Pay values, or null when the build has none (no WeChat Pay then). */
export function wechatMerchant(settings: Settings): WechatMerchant | null {
  const { wechatAppId: appId, wechatMchId: mchId, wechatNotifyUrl: notifyUrl } = settings;
  if (!appId || !mchId || !notifyUrl) return null;
  return { appId, mchId, notifyUrl };
}

/** errCode 0 as a number or as text. */
export function isZeroCode(code: unknown): boolean {
  return code === 0 || code === '0';
}

function parseRecord(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * `isOpen` is false once the pane has closed: a late result then touches
 * nothing. `onPaid` runs the payment check with the channel "wx".
 */
export function useWechatPay(page: PageContext, userId: string, isOpen: () => boolean, onPaid: () => void) {
  const { shell, server, plugins, settings } = page;
  const wechat = plugins.wechat;

  /**
   * What starts paying: the shop's signed start-pay parameters, or in a browser the address of
   * WeChat's H5 page; null when it placed no order (it says nothing then).
   */
  async function placeOrder(
    merchant: WechatMerchant,
    order: PayableOrder,
    returnAddress: string,
  ): Promise<Record<string, string> | null> {
    let reply;
    try {
      const request = prepayRequest(merchant, order, randomNonce(), returnAddress);
      const form = { type: 'wxprepay', userid: userId, ...request };
      reply = readStatusReply(await server.post('apily.ashx', { form }));
    } catch (error) {
      reportUnexpected(error);
      return null;
    }
    if (!statusIs(reply.status, 1) || !isRecord(reply.data)) return null;
    const data = reply.data;
    if (returnAddress) return { mweb_url: textOf(data.mweb_url) };
    return Object.fromEntries(START_PAY_FIELDS.map((name) => [name, textOf(data[name])]));
  }

  async function pay(order: PayableOrder): Promise<void> {
    const merchant = wechatMerchant(settings);
    if (!merchant) {
      shell.alert(WECHAT_UNAVAILABLE_TEXT);
      return;
    }
    if ((await wechat.registerApp({ appId: merchant.appId })).result !== 0 || !isOpen()) return;
    if ((await wechat.isSupportPay({})).result !== 0 || !isOpen()) return;
    const { address } = await wechat.paymentReturn({ orderId: order.id });
    if (!isOpen()) return;
    const start = await placeOrder(merchant, order, address);
    if (!start || !isOpen()) return;
    const { result } = await wechat.startPay({ request: JSON.stringify(start) });
    if (!isOpen()) return;
    let outcome: Record<string, unknown> = {};
    try {
      outcome = parseRecord(result);
    } catch {
      // A result that is no JSON is no success; it has no errStr to show either.
    }
    if (isZeroCode(outcome.errCode)) {
      shell.alert('支付成功');
      onPaid();
    } else {
      shell.alert(textOf(outcome.errStr));
    }
  }

  return { pay };
}
