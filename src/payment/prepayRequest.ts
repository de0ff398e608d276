/** The unified-order (prepay) request of WeChat Pay, as the WeChat plug-in places it. */
import { providerFen } from '../../domain/money';
import type { PayableOrder } from './payableOrder';
import { signWechat } from './signWechat';

/** The shop's WeChat Pay values from the settings; the key only signs, it is sent nowhere. */
export interface WechatMerchant {
  appId: string;
  mchId: string;
  apiKey: string;
  notifyUrl: string;
}

/** The fields in the order the provider's examples list them; `total_fee` is a JSON number. */
export interface PrepayRequest {
  appid: string;
  mch_id: string;
  nonce_str: string;
  body: string;
  detail: string;
  attach: string;
  out_trade_no: string;
  fee_type: 'CNY';
  total_fee: number;
  spbill_create_ip: string;
  notify_url: string;
  trade_type: 'APP';
  sign: string;
}

/** 32 random lower-case hex digits, drawn afresh for every prepay request. */
export function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function prepayRequest(merchant: WechatMerchant, order: PayableOrder, nonce: string): PrepayRequest {
  const unsigned = {
    appid: merchant.appId,
    mch_id: merchant.mchId,
    nonce_str: nonce,
    body: `订单：${order.number}`,
    detail: '商城购买',
    attach: order.id,
    out_trade_no: order.number,
    fee_type: 'CNY' as const,
    total_fee: providerFen(order.needToPay),
    spbill_create_ip: '127.0.0.1',
    notify_url: merchant.notifyUrl,
    trade_type: 'APP' as const,
  };
  return { ...unsigned, sign: signWechat(unsigned, merchant.apiKey) };
}
