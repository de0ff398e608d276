/*
 * Follows customer money through payment and refund, with the customer's side driven by direct
 * requests and the staff's side by the console in a browser. In each test an order is placed,
 * staff confirm its price, a WeChat payment is started for it, and the console must then account
 * for the money. The cases are a refusal racing the payment, a second payment for an order already
 * paid in cash, and a refund that the provider settles later. The order of calls matters: a
 * payment is started after the price is confirmed, and the sheet is paid with what `wechatStart`
 * returned.
 */
import type { Page } from '@playwright/test';
import { logInThroughServer, test, expect } from './fixtures';
import { startShop } from './shopServer';
import { payOnSheet, wechatStart } from './wechatAppPayment';
import { confirmMoney, openConsole, openConsoleOrder, placeFilmOrder } from './staffConsole';

/** Staff confirm the film order at 3.8 a unit: 5 × 3.8 = 19.00 to pay. */
async function confirmInConsole(page: Page, number: string) {
  // Leaves the page on the order with its new status in the heading, which the callers rely on for
  // their next step.
  await openConsoleOrder(page, number);
  await page.getByLabel('第1行单价').fill('3.8');
  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('卖家已确认等待付款');
}

/**
 * Expects the order to be open in the console. The default button is the one named exactly 退款; a
 * caller passes its own when the refund belongs to a particular part of the page. `amount` is the
 * text as shown, such as 19.00, and is checked in the dialog before anything is confirmed.
 */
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
  // The words can appear in more than one place after a refund, and a locator that matches several
  // elements would fail the check without `first()`.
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
    // The amount is in hundredths of a yuan: 5 × 3.8 = 19.00, so 1900. The payment has to be open
    // before the race below, which is between paying it and refusing the order.
    const start = await wechatStart(request, shop.url, demoToken, number, 1900);

    await page.getByLabel('取消说明').fill('缺货');
    // Dispatched at once: a click that waits for the button to be still could find it gone, the page
    // redrawn by the payment's live update, and the race would never be run.
    const refuse = page.getByRole('button', { name: '取消订单' });
    await expect(refuse).toBeEnabled();
    // Both actions are started together and either may win. `payOnSheet` gives 0 when the sheet
    // was paid, and that result decides which outcome the console has to show.
    const [paid] = await Promise.all([payOnSheet(request, shop.url, start), refuse.dispatchEvent('click')]);
    const heading = page.getByRole('heading', { level: 1 });
    if (paid === 0) {
      // The provider took the money first: it was booked (by its notification, or by the close finding it paid) and the refusal refused.
      await expect(page.getByText(/已付款.*不能取消/)).toBeVisible();
      // Reloads so that the status is read from what the server stored, not from what the page
      // showed during the race.
      await page.reload();
      await expect(heading).toContainText('已付款');
      await refundAfterConfirmation(page, number, '19.00', page.getByRole('button', { name: '退款', exact: true }));
      const trail = page.getByRole('table').last();
      await expect(trail).toContainText('收款');
      await expect(trail).toContainText('微信支付 货款 19.00 退款成功');
    } else {
      // The refusal closed the trade first: the sheet could no longer take the money.
      await expect(heading).toContainText('已取消');
      // The sheet took no money, so there must be nothing left to give back either.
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
    // `force` skips Playwright's checks that the input itself is visible and not covered before it
    // is ticked.
    await page.getByRole('radio', { name: '现金' }).check({ force: true });
    await page.getByRole('button', { name: '记录收款' }).click();
    await confirmMoney(page, `确定为订单 ${number} 记录收款 ￥19.00？`, '确定收款');
    await expect(page.getByRole('heading', { level: 1 })).toContainText('已付款');
    // The sheet was opened before the cash was recorded and can still be paid. The order now has
    // 19.00 in cash and another 19.00 from WeChat against a price of 19.00, so the second sum is
    // due back.
    expect(await payOnSheet(request, shop.url, start)).toBe(0);

    await page.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '概览' }).click();
    // This region is on the dashboard and lists the order; the link in it leads to the order's own
    // region of the same name, used below.
    const due = page.getByRole('region', { name: '待退款' });
    await expect(due).toContainText('￥19.00');
    await page.screenshot({ path: 'test-results/money-to-refund-dashboard.png', fullPage: true });
    await due.getByRole('link', { name: number }).click();
    const money = page.getByRole('region', { name: '待退款' });
    await expect(money).toContainText('订单已付清');
    await page.screenshot({ path: 'test-results/money-to-refund-order.png', fullPage: true });
    // The button is taken from inside the region, so the refund is for the surplus WeChat payment
    // and not for the cash that paid the order.
    await refundAfterConfirmation(page, number, '19.00', money.getByRole('button', { name: '退款' }));
    await expect(money).toContainText('已退款');
    const trail = page.getByRole('table').last();
    await expect(trail).toContainText('微信支付 19.00 待退款：订单已付清');
    // The trail keeps both entries: the money arriving as surplus above, and its refund here.
    await expect(trail).toContainText('微信支付 待退款 19.00 退款成功');
    await page.context().close();
  });

  test('a refund the provider settles later shows 退款中, then refunded once the shop asks again', async ({
    browser,
    request,
  }) => {
    // A shop of its own that asks again about processing refunds every second.
    const shop = await startShop({ PACKSHOP_RECONCILE_SECONDS: '1' });
    // This shop is started by the test itself, so the `finally` below has to stop it even when a
    // check fails.
    try {
      const token = await logInThroughServer(request, shop.url);
      const number = await placeFilmOrder(request, shop.url, token, '普通机用膜*纸管*1.0KG,净重3KG');
      const page = await openConsole(browser, shop.url);
      await confirmInConsole(page, number);
      // The inner call runs first: the payment is started for 1900, then paid at once, and 0 means
      // it went through.
      expect(await payOnSheet(request, shop.url, await wechatStart(request, shop.url, token, number, 1900))).toBe(0);
      const sandboxRefunds = (path: string, data: object) =>
        request.post(new URL(`sandbox/refunds/${path}`, shop.url).href, { data });
      // The hold must be set before the refund is asked for, or the sandbox could settle the
      // refund at once and the processing state would not be seen.
      expect((await sandboxRefunds('hold', { channel: 'wechat', mode: 'hold' })).ok()).toBe(true);

      await page.reload();
      await expect(page.getByRole('heading', { level: 1 })).toContainText('已付款');
      // The steps are written out here because `refundAfterConfirmation` waits for 已退款, which does
      // not appear while the refund is held.
      await page.getByRole('button', { name: '退款', exact: true }).click();
      const confirmation = page.getByRole('dialog', { name: '确认退款' });
      await expect(confirmation).toContainText(`确定给订单 ${number} 退款 ￥19.00？`);
      await confirmation.getByRole('button', { name: '确定退款' }).click();
      await expect(page.getByText('退款已提交，支付渠道处理中')).toBeVisible();
      const refunds = page.getByRole('region', { name: '退款记录' });
      await expect(refunds).toContainText('退款中');
      await page.screenshot({ path: 'test-results/refund-processing.png', fullPage: true });

      expect((await sandboxRefunds('release', { channel: 'wechat', outcome: 'success' })).ok()).toBe(true);
      // The release alone does not change the page: the shop has to ask the provider again first.
      // The block therefore reloads and looks again for up to 15 seconds, with at most one second
      // for the text in each try, so that a stale page is soon replaced.
      await expect(async () => {
        await page.reload();
        await expect(refunds).toContainText('退款成功', { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      const trail = page.getByRole('table').last();
      // The settled refund is booked under the system's own query, not under a member of staff.
      await expect(trail).toContainText('系统 退款查询');
      await expect(trail).toContainText('微信支付 货款 19.00 退款成功');
      await page.screenshot({ path: 'test-results/refund-settled.png', fullPage: true });
      await page.context().close();
    } finally {
      await shop.stop();
    }
  });
});
