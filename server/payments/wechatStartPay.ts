/** The start-pay parameters that hand a placed WeChat Pay order to the WeChat app, signed by the shop. */
import { signWechat } from './signWechat';
import type { WechatProviderSettings } from './wechatSettings';

export interface StartPayParameters {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: 'Sign=WXPay';
  noncestr: string;
  /** Whole seconds since 1970 as text, as the WeChat app expects. */
  timestamp: string;
  sign: string;
}

/** `nonce` is the unified order reply's own nonce. */
export function startPayParameters(
  merchant: Pick<WechatProviderSettings, 'appId' | 'mchId' | 'apiKey'>,
  prepay: { prepayId: string; nonce: string },
  at: Date,
): StartPayParameters {
  const unsigned = {
    appid: merchant.appId,
    partnerid: merchant.mchId,
    prepayid: prepay.prepayId,
    package: 'Sign=WXPay' as const,
    noncestr: prepay.nonce,
    timestamp: String(Math.floor(at.getTime() / 1000)),
  };
  return { ...unsigned, sign: signWechat(unsigned, merchant.apiKey) };
}
