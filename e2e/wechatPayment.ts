/** A customer paying an order through the sandbox's WeChat sheet, as the app's requests do it. */
import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

/** The order's id as the customer's order list gives it. */
async function orderIdOf(request: APIRequestContext, shopUrl: string, token: string, number: string) {
  const reply = await request.get(new URL('api/order.ashx', shopUrl).href, {
    params: { type: 'list', userId: token, where: number, pageNo: '1', pageSize: '10' },
  });
  return ((await reply.json()) as { data: { bs01501: string }[] }).data[0]!.bs01501;
}

/** Places the WeChat trade for `fen` and presses pay on the sandbox's sheet; the provider then notifies the shop. */
export async function payByWechat(
  request: APIRequestContext,
  shopUrl: string,
  token: string,
  number: string,
  fen: number,
): Promise<void> {
  const orderId = await orderIdOf(request, shopUrl, token, number);
  const prepay = await request.post(new URL('api/apily.ashx', shopUrl).href, {
    form: { type: 'wxprepay', userid: token, out_trade_no: number, attach: orderId, total_fee: String(fen) },
  });
  const start = (await prepay.json()) as { status: number; data: Record<string, string> };
  expect(start.status).toBe(1);
  const paid = await request.post(new URL('sandbox/wechat/startpay', shopUrl).href, {
    data: { request: start.data, action: 'pay' },
  });
  expect(((await paid.json()) as { errCode: number }).errCode).toBe(0);
}
