/** The shop's provider clients for one request: its own address resolves a relative gateway. */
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

/**
 * The channel's client in the shop's words, for closing, querying and
 * refunding trades. Alipay has none until its client lands on this same
 * interface; this is the one place to add it.
 */
export function providerClientOf(context: SandboxContext, channel: PaymentChannel): PaymentProviderClient | null {
  return channel === 'wechat' ? wechatProvider(wechatClientOf(context)) : null;
}
