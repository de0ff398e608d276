/** The shop's provider clients for one request: its own address resolves a relative gateway. */
import { alipaySettingsOf } from '../settings';
import { createAlipayClient, type AlipayClient } from './alipayClient';
import type { PaymentChannel } from '../db/tables/payments';
import type { PaymentProviderClient } from './paymentProvider';
import { wechatProvider } from './wechatProvider';
import { createWechatPayClient, type WechatPayClient } from './wechatPayClient';
import { wechatTransport } from './wechatTransport';
import type { SandboxContext } from '../sandbox/sandboxContext';

/** `context` is the shop's for this request (the same needs as the sandbox's). */
export function wechatClientOf(context: SandboxContext): WechatPayClient {
  const merchant = context.settings.providers.wechat;
  return createWechatPayClient({
    merchant,
    base: context.base,
    post: wechatTransport(context.app, context.base, merchant),
  });
}

export function alipayClientOf(context: SandboxContext): AlipayClient {
  return createAlipayClient(alipaySettingsOf(context.settings), context.base, context.now);
}

/** The provider of a channel, in the shop's words. */
export function providerClientOf(context: SandboxContext, channel: PaymentChannel): PaymentProviderClient {
  return channel === 'alipay' ? alipayClientOf(context) : wechatProvider(wechatClientOf(context));
}
