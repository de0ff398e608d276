/** The WeChat Pay flow of the payment pane, each step in the previous one's result. */
import { textOf } from '../../runtime/envelopes';
import type { PageContext } from '../../runtime/page';
import type { Settings } from '../../runtime/settings';
import type { PayableOrder } from '../payableOrder';
import { prepayRequest, randomNonce, type WechatMerchant } from '../prepayRequest';
import { startPayRequest, startPayTimestamp } from '../startPayRequest';

export const WECHAT_UNAVAILABLE_TEXT = '微信支付暂不可用';

/** The shop's WeChat Pay values, or null when the build has none (no WeChat Pay then). */
export function wechatMerchant(settings: Settings): WechatMerchant | null {
  const { wechatAppId: appId, wechatMchId: mchId, wechatApiKey: apiKey, wechatNotifyUrl: notifyUrl } = settings;
  if (!appId || !mchId || !apiKey || !notifyUrl) return null;
  return { appId, mchId, apiKey, notifyUrl };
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
export function useWechatPay(page: PageContext, isOpen: () => boolean, onPaid: () => void) {
  const { shell, plugins, settings } = page;
  const wechat = plugins.wechat;

  async function pay(order: PayableOrder): Promise<void> {
    const merchant = wechatMerchant(settings);
    if (!merchant) {
      shell.alert(WECHAT_UNAVAILABLE_TEXT);
      return;
    }
    if ((await wechat.registerApp({ appId: merchant.appId })).result !== 0 || !isOpen()) return;
    if ((await wechat.isSupportPay({})).result !== 0 || !isOpen()) return;
    const prepay = prepayRequest(merchant, order, randomNonce());
    const { reply } = await wechat.getPrepayId({ request: JSON.stringify(prepay) });
    if (!isOpen()) return;
    const timestamp = startPayTimestamp(Date.now());
    let placed;
    try {
      placed = parseRecord(reply);
    } catch (error) {
      shell.alert(error instanceof Error ? error.message : String(error));
      return;
    }
    if (placed.result_code !== 'SUCCESS') return;
    const start = startPayRequest(
      merchant,
      { prepayId: textOf(placed.prepay_id), nonce: textOf(placed.nonce_str) },
      timestamp,
    );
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
