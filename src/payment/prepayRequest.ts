/**
 * The WeChat Pay prepay request the app sends the shop server (`apily.ashx`
 * type `wxprepay`): the unified order's fields, unsigned. The shop places the
 * order and signs it with the merchant key, which the app never holds.
 */
import { providerFen } from '../../domain/money';
import type { PayableOrder } from './payableOrder';

/** The shop's WeChat Pay values from the settings. */
export interface WechatMerchant {
  appId: string;
  mchId: string;
  notifyUrl: string;
}

/** The fields in the order the provider's examples list them; `total_fee` in whole fen. */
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
  /** APP: the WeChat app pays; MWEB: WeChat's H5 page in a browser, which returns to `redirect_url`. */
  trade_type: 'APP' | 'MWEB';
  redirect_url?: string;
}

/** 32 random lower-case hex digits, drawn afresh for every prepay request. */
export function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** `returnAddress`: the plug-in's way back from WeChat's H5 page, '' where the WeChat app pays. */
export function prepayRequest(
  merchant: WechatMerchant,
  order: PayableOrder,
  nonce: string,
  returnAddress = '',
): PrepayRequest {
  const request: PrepayRequest = {
    appid: merchant.appId,
    mch_id: merchant.mchId,
    nonce_str: nonce,
    body: `订单：${order.number}`,
    detail: '商城购买',
    attach: order.id,
    out_trade_no: order.number,
    fee_type: 'CNY',
    total_fee: providerFen(order.needToPay),
    spbill_create_ip: '127.0.0.1',
    notify_url: merchant.notifyUrl,
    trade_type: returnAddress ? 'MWEB' : 'APP',
  };
  if (returnAddress) request.redirect_url = returnAddress;
  return request;
}
