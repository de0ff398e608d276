/** The shop's provider clients for one request: its own address resolves a relative gateway. */
import { createWechatPayClient, type WechatPayClient } from './wechatPayClient';
import { wechatTransport } from './wechatTransport';
import type { PaymentContext } from './wechatSettlement';

export function wechatClientOf(context: PaymentContext): WechatPayClient {
  const merchant = context.settings.providers.wechat;
  return createWechatPayClient({
    merchant,
    base: context.base,
    post: wechatTransport(context.app, context.base, merchant),
  });
}
