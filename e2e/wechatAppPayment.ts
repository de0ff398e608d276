/**
 * A customer paying an order in the WeChat app rather than in this browser: the shop places the APP
 * trade and the sandbox's stand-in for the WeChat app pays it, through the server alone.
 */
import { expect, type APIRequestContext } from '@playwright/test';

/** The order's id and amount as the customer's order list gives them. */
async function orderOf(request: APIRequestContext, shopUrl: string, token: string, number: string) {
  const reply = await request.get(new URL('api/order.ashx', shopUrl).href, {
    params: { type: 'list', userId: token, where: number, pageNo: '1', pageSize: '10' },
  });
  return ((await reply.json()) as { data: { bs01501: string }[] }).data[0]!.bs01501;
}

/** The shop places the WeChat trade for the customer's app and hands back what the pay sheet starts with. */
export async function wechatStart(
  request: APIRequestContext,
  shopUrl: string,
  token: string,
  number: string,
  fen: number,
) {
  const orderId = await orderOf(request, shopUrl, token, number);
  const reply = await request.post(new URL('api/apily.ashx', shopUrl).href, {
    form: { type: 'wxprepay', userid: token, out_trade_no: number, attach: orderId, total_fee: String(fen) },
  });
  const body = (await reply.json()) as { status: number; data: Record<string, string> };
  expect(body.status).toBe(1);
  return body.data;
}

/** The customer presses pay on the sandbox's WeChat sheet. */
export async function payOnSheet(request: APIRequestContext, shopUrl: string, start: Record<string, string>) {
  const reply = await request.post(new URL('sandbox/wechat/startpay', shopUrl).href, {
    data: { request: start, action: 'pay' },
  });
  return ((await reply.json()) as { errCode: number }).errCode;
}

/** Places the WeChat trade for `fen` and pays it in the sandbox's stand-in app; the provider then notifies the shop. */
export async function payByWechat(
  request: APIRequestContext,
  shopUrl: string,
  token: string,
  number: string,
  fen: number,
): Promise<void> {
  expect(await payOnSheet(request, shopUrl, await wechatStart(request, shopUrl, token, number, fen))).toBe(0);
}
