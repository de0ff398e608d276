/** The start-pay request that hands a placed WeChat Pay order to the WeChat app. */
import type { WechatMerchant } from './prepayRequest';
import { signWechat } from './signWechat';

export interface StartPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: 'Sign=WXPay';
  noncestr: string;
  /** Whole seconds since 1970 as text, as the WeChat app expects. */
  timestamp: string;
  sign: string;
}

/** The first 10 characters of the epoch milliseconds: the seconds, cut, not rounded. */
export function startPayTimestamp(epochMs: number): string {
  return String(epochMs).slice(0, 10);
}

/** `nonce` is the prepay reply's own nonce, not the one the client drew. */
export function startPayRequest(
  merchant: Pick<WechatMerchant, 'appId' | 'mchId' | 'apiKey'>,
  prepay: { prepayId: string; nonce: string },
  timestamp: string,
): StartPayRequest {
  const unsigned = {
    appid: merchant.appId,
    partnerid: merchant.mchId,
    prepayid: prepay.prepayId,
    package: 'Sign=WXPay' as const,
    noncestr: prepay.nonce,
    timestamp,
  };
  return { ...unsigned, sign: signWechat(unsigned, merchant.apiKey) };
}
