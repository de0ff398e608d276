import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { confirmMoney, openConsole, openConsoleOrder, placeFilmOrder } from './staffConsole';

/** The order's id and amount as the customer's order list gives them. */
async function orderOf(request: APIRequestContext, shopUrl: string, token: string, number: string) {
  const reply = await request.get(new URL('api/order.ashx', shopUrl).href, {
    params: { type: 'list', userId: token, where: number, pageNo: '1', pageSize: '10' },
  });
  return ((await reply.json()) as { data: { bs01501: string }[] }).data[0]!.bs01501;
}

/** The shop places the WeChat trade for the customer's app and hands back what the pay sheet starts with. */
async function wechatStart(request: APIRequestContext, shopUrl: string, token: string, number: string, fen: number) {
  const orderId = await orderOf(request, shopUrl, token, number);
  const reply = await request.post(new URL('api/apily.ashx', shopUrl).href, {
    form: { type: 'wxprepay', userid: token, out_trade_no: number, attach: orderId, total_fee: String(fen) },
  });
  const body = (await reply.json()) as { status: number; data: Record<string, string> };
  expect(body.status).toBe(1);
  return body.data;
}

/** The customer presses pay on the sandbox's WeChat sheet. */
async function payOnSheet(request: APIRequestContext, shopUrl: string, start: Record<string, string>) {
  const reply = await request.post(new URL('sandbox/wechat/startpay', shopUrl).href, {
    data: { request: start, action: 'pay' },
  });
  return ((await reply.json()) as { errCode: number }).errCode;
}

/** Staff confirm the film order at 3.8 a unit: 5 × 3.8 = 19.00 to pay. */
async function confirmInConsole(page: Page, number: string) {
  await openConsoleOrder(page, number);
  await page.getByLabel('第1行单价').fill('3.8');
  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('卖家已确认等待付款');
}

async function refundAfterConfirmation(
  page: Page,
  number: string,
  amount: string,
  button = page.getByRole('button', { name: '退款', exact: true }),
) {
  await button.click();
  const confirmation = page.getByRole('dialog', { name: '确认退款' });
  await expect(confirmation).toContainText(`确定给订单 ${number} 退款 ￥${amount}？`);
  await confirmation.getByRole('button', { name: '确定退款' }).click();
  await expect(page.getByText('已退款', { exact: true }).first()).toBeVisible();
}

test.describe('no money vanishes', () => {
  test('staff refuse an order at the moment its WeChat payment lands; the money is booked or kept, and refunded', async ({
    browser,
    request,
    shop,
    demoToken,
  }) => {
    const number = await placeFilmOrder(request, shop.url, demoToken, '普通机用膜*纸管*0.8KG,净重3KG');
    const page = await openConsole(browser, shop.url);
    await confirmInConsole(page, number);
    const start = await wechatStart(request, shop.url, demoToken, number, 1900);

    await page.getByLabel('取消说明').fill('缺货');
    const [paid] = await Promise.all([
      payOnSheet(request, shop.url, start),
      page.getByRole('button', { name: '取消订单' }).click(),
    ]);
    const heading = page.getByRole('heading', { level: 1 });
    if (paid === 0) {
      // The provider took the money first: it was booked (by its notification, or by the close finding it paid) and the refusal refused.
      await expect(page.getByText(/已付款.*不能取消/)).toBeVisible();
      await page.reload();
      await expect(heading).toContainText('已付款');
      await refundAfterConfirmation(page, number, '19.00', page.getByRole('button', { name: '退款', exact: true }));
      const trail = page.getByRole('table').last();
      await expect(trail).toContainText('收款');
      await expect(trail).toContainText('微信支付 货款 19.00 退款成功');
    } else {
      // The refusal closed the trade first: the sheet could no longer take the money.
      await expect(heading).toContainText('已取消');
      await expect(page.getByRole('heading', { name: '待退款' })).toHaveCount(0);
    }
    await page.context().close();
  });

  test('money the order can no longer take is shown to refund, refunded after a confirmation, and kept in the trail', async ({
    browser,
    request,
    shop,
    demoToken,
  }) => {
    const number = await placeFilmOrder(request, shop.url, demoToken, '普通机用膜*纸管*0.9KG,净重3KG');
    const page = await openConsole(browser, shop.url);
    await confirmInConsole(page, number);
    // The customer opens the WeChat sheet, then pays at the counter; staff record the cash, then the sheet is paid too.
    const start = await wechatStart(request, shop.url, demoToken, number, 1900);
    await page.getByLabel('收款金额').fill('19.00');
    await page.getByRole('radio', { name: '现金' }).check({ force: true });
    await page.getByRole('button', { name: '记录收款' }).click();
    await confirmMoney(page, `确定为订单 ${number} 记录收款 ￥19.00？`, '确定收款');
    await expect(page.getByRole('heading', { level: 1 })).toContainText('已付款');
    expect(await payOnSheet(request, shop.url, start)).toBe(0);

    await page.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '概览' }).click();
    const due = page.getByRole('region', { name: '待退款' });
    await expect(due).toContainText('￥19.00');
    await page.screenshot({ path: 'test-results/money-to-refund-dashboard.png', fullPage: true });
    await due.getByRole('link', { name: number }).click();
    const money = page.getByRole('region', { name: '待退款' });
    await expect(money).toContainText('订单已付清');
    await page.screenshot({ path: 'test-results/money-to-refund-order.png', fullPage: true });
    await refundAfterConfirmation(page, number, '19.00', money.getByRole('button', { name: '退款' }));
    await expect(money).toContainText('已退款');
    const trail = page.getByRole('table').last();
    await expect(trail).toContainText('微信支付 19.00 待退款：订单已付清');
    await expect(trail).toContainText('微信支付 待退款 19.00 退款成功');
    await page.context().close();
  });
});
