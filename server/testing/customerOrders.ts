/** What a customer's app sends to the shop's order handlers, for tests that need orders and requests to happen. */
import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { expect } from 'vitest';
import { customTapeGoodsId } from '../db/seed/catalogue';

async function orderAshx(app: FastifyInstance, fields: object): Promise<{ status: number; data: unknown }> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/order.ashx',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: qs.stringify(fields, { arrayFormat: 'indices' }),
  });
  return reply.json();
}

/** Places an order of custom tape; answers its number. */
export async function placeOrder(app: FastifyInstance, userId: string, remark: string): Promise<string> {
  const info = {
    userId,
    items: [{ id: customTapeGoodsId, count: 3, guige: '单色*米黄4.8厘米,印红字', itemPrice: 0 }],
    address: { contact: '李四', detail: '浙江省杭州市西湖区文三路1号', tel: '13900001111' },
    transType: remark,
    daohuo: '0',
    kaipiao: '1',
    amount: 0,
  };
  const reply = (await orderAshx(app, { type: 'send', info })) as { status: number; data: { bs01502: string } };
  expect(reply.status).toBe(1);
  return reply.data.bs01502;
}

/** Sends an after-sale request (`shouhou`) or a payment voucher (`othpay`) in text on the customer's order. */
export async function sendOrderRequest(
  app: FastifyInstance,
  kind: 'shouhou' | 'othpay',
  userid: string,
  orderid: string,
  content: string,
): Promise<void> {
  const reply = await orderAshx(app, { type: kind, userid, orderid, content, imgsrc: '' });
  expect(reply.status).toBe(1);
}
