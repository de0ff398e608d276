import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf, logInThroughServer, openSignedIn } from './fixtures';
import { startShop, type RunningShop } from './shopServer';
import { payOnSheet, wechatStart } from './wechatAppPayment';

/** Answers the message dialog that says `text`. */
async function acknowledge(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ has: page.getByText(text, { exact: true }) });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** My page's shortcut to the orders of one kind, the list left open below what the test opens next. */
async function openKind(page: Page, kind: string) {
  await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(page, 'my').getByRole('button', { name: kind }).click();
  return paneOf(page, 'ordersearch');
}

test.describe('an order list left open below', () => {
  // A shop of each test's own: both change the demo customer's orders for good.
  let shop: RunningShop;
  test.beforeEach(async () => {
    shop = await startShop();
  });
  test.afterEach(async () => {
    await shop.stop();
  });

  test('待付款 no longer shows an order paid from it', async ({ page, request }) => {
    const token = await logInThroughServer(request, shop.url);
    await openSignedIn(page, shop.url, token);
    const list = await openKind(page, '待付款');
    const order = list.locator('.order-block[data-order="DD20261218-0002"]');
    await order.getByRole('button', { name: '付款' }).click();
    const pay = paneOf(page, 'waitpay');
    await expect(pay.getByText('订单号：DD20261218-0002')).toBeVisible();
    // Paid in the WeChat app, so this page stays with its list below; the payment window's check finds it.
    const start = await wechatStart(request, shop.url, token, 'DD20261218-0002', 93000);
    expect(await payOnSheet(request, shop.url, start)).toBe(0);
    await windowOf(page, 'waitpay').getByRole('button', { name: '付款查询' }).click();
    await acknowledge(page, '支付成功，等待商家确认');
    await expect(windowOf(page, 'waitpay')).toHaveCount(0);
    // No pull-down: the list loaded again by itself.
    await expect(order).toHaveCount(0);
    await expect(list.locator('.order-block[data-order="DD20261215-0001"]')).toBeVisible();
  });

  test('待签收 no longer shows an order received from it', async ({ page, request }) => {
    await openSignedIn(page, shop.url, await logInThroughServer(request, shop.url));
    const list = await openKind(page, '待签收');
    const order = list.locator('.order-block[data-order="DD20261208-0001"]');
    await order.getByRole('button', { name: '已购信息' }).click();
    await paneOf(page, 'confirm').getByRole('button', { name: '确认收货' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定已经到货，是否确认？' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect(windowOf(page, 'confirm')).toHaveCount(0);
    await expect(order).toHaveCount(0);
  });
});
