import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf } from './fixtures';

/** From the home window through my page's "查看所有订单" to the order's payment window. */
async function openPayment(page: Page, number: string): Promise<void> {
  await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(page, 'my').getByText('查看所有订单').click();
  await paneOf(page, 'myorder').locator(`.order-block[data-order="${number}"] .order-block__lines`).click();
  await expect(paneOf(page, 'waitpay').getByText(`订单号：${number}`)).toBeVisible();
}

/** Answers the shown message dialog that says `text`. */
async function acknowledge(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ has: page.getByText(text, { exact: true }) });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

const stateOf = (page: Page, number: string) =>
  paneOf(page, 'myorder').locator(`.order-block[data-order="${number}"] .order-block__state-text`);

test.describe('paying an order', () => {
  test('by WeChat Pay through the sandbox sheet: the shop books it and my orders and the payment records show it', async ({
    signedIn: page,
  }) => {
    await openPayment(page, 'DD20261219-0002');
    const pane = paneOf(page, 'waitpay');
    await expect(pane.locator('.waitpay__due')).toHaveText('￥19.99');
    await pane.getByRole('button', { name: '微信支付' }).click();
    // The sandbox asks for the full amount, to the fen.
    await expect(page.getByText('微信支付 沙箱 · 应付 ￥19.99')).toBeVisible();
    await page.getByRole('button', { name: '确认支付' }).click();
    await acknowledge(page, '支付成功');
    await acknowledge(page, '支付成功，等待商家确认');
    await expect(windowOf(page, 'waitpay')).toHaveCount(0);
    await expect(stateOf(page, 'DD20261219-0002')).toHaveText('已付款等待卖家发货');

    await windowOf(page, 'myorder').getByRole('button', { name: '返回' }).click();
    await paneOf(page, 'my').getByRole('button', { name: '付款记录' }).first().click();
    const rows = paneOf(page, 'list121910').locator('.document-row', { hasText: 'DD20261219-0002' });
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('19.99');
  });

  test('by Alipay through the sandbox: closed only once the shop has the payment', async ({ signedIn: page }) => {
    await openPayment(page, 'DD20261219-0001');
    await paneOf(page, 'waitpay').getByRole('button', { name: '支付宝' }).click();
    await expect(page.getByText('支付宝 沙箱 · 应付 ￥1540.00')).toBeVisible();
    await page.getByRole('button', { name: '确认支付' }).click();
    await acknowledge(page, '支付成功');
    await acknowledge(page, '支付成功，等待商家确认');
    await expect(windowOf(page, 'waitpay')).toHaveCount(0);
    await expect(stateOf(page, 'DD20261219-0001')).toHaveText('已付款等待卖家发货');
  });

  test('a payment cancelled on the sheet leaves the order unpaid and the payment window open', async ({
    signedIn: page,
  }) => {
    await openPayment(page, 'DD20261218-0002');
    await paneOf(page, 'waitpay').getByRole('button', { name: '微信支付' }).click();
    await page.getByRole('button', { name: '取消支付' }).click();
    await acknowledge(page, '用户取消');
    await windowOf(page, 'waitpay').getByRole('button', { name: '付款查询' }).click();
    await acknowledge(page, '尚未收到付款');
    await expect(windowOf(page, 'waitpay')).toBeVisible();
  });

  test('cash on delivery is registered, and a second tap is answered alike', async ({ signedIn: page }) => {
    await openPayment(page, 'DD20261218-0002');
    const tabs = windowOf(page, 'waitpay');
    await tabs.getByRole('button', { name: '货到付款' }).click();
    await acknowledge(page, '登记成功');
    await tabs.getByRole('button', { name: '货到付款' }).click();
    await acknowledge(page, '登记成功');
    await expect(paneOf(page, 'waitpay').getByText('订单号：DD20261218-0002')).toBeVisible();
  });
});
