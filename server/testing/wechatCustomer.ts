/** A customer paying an order by WeChat as the app does: the shop places the trade, the sandbox's sheet pays it. */
import qs from 'qs';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { defaultServerSettings } from '../settings';

export interface OrderToPay {
  token: string;
  orderId: string;
  number: string;
  totalFee: number;
}

/** The shop's start-pay parameters for the order (a new or reused attempt). */
export async function placeWechatTrade(app: FastifyInstance, order: OrderToPay): Promise<Record<string, string>> {
  const merchant = defaultServerSettings.providers.wechat;
  const reply = await app.inject({
    method: 'POST',
    url: '/api/apily.ashx',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({
      type: 'wxprepay',
      userid: order.token,
      appid: merchant.appId,
      mch_id: merchant.mchId,
      attach: order.orderId,
      out_trade_no: order.number,
      total_fee: String(order.totalFee),
      trade_type: 'APP',
    }),
  });
  const json = reply.json<{ status: number; msg: string; data?: Record<string, string> }>();
  expect(json, reply.body).toMatchObject({ status: 1 });
  return json.data!;
}

/** The customer presses pay on the sandbox's sheet: errCode 0 once the provider took the money. */
export async function payOnSheet(app: FastifyInstance, start: Record<string, string>): Promise<number> {
  const reply = await app.inject({
    method: 'POST',
    url: '/sandbox/wechat/startpay',
    payload: { request: start, action: 'pay' },
  });
  return reply.json<{ errCode: number }>().errCode;
}
