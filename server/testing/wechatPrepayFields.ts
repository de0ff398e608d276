import { defaultServerSettings } from '../settings';

export interface PrepayOrder {
  token: string;
  orderId: string;
  number: string;
  /** Fen, as the app sends it. */
  totalFee: string;
  notifyUrl: string;
}

/** The fields the app's WeChat prepay step sends for an order, unsigned, as the app sends them today. */
export function wechatPrepayFields(order: PrepayOrder, overrides: Record<string, string> = {}): Record<string, string> {
  const merchant = defaultServerSettings.providers.wechat;
  return {
    type: 'wxprepay',
    userid: order.token,
    appid: merchant.appId,
    mch_id: merchant.mchId,
    nonce_str: '5f2b9c0e8d7a41b3a6c4e1f09d8b7a65',
    body: `订单：${order.number}`,
    detail: '商城购买',
    attach: order.orderId,
    out_trade_no: order.number,
    fee_type: 'CNY',
    total_fee: order.totalFee,
    spbill_create_ip: '127.0.0.1',
    notify_url: order.notifyUrl,
    trade_type: 'APP',
    ...overrides,
  };
}
