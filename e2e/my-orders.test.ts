/*
 * Checks the customer's order list in a browser, entering it through the my page and finding an
 * order by its number in `data-order`. The demo orders are only looked at: the cancelling test
 * first places an order of its own over HTTP with `placeOrder`, then opens the list, so the demo
 * ones keep their states for tests on the same shop. Retrying assertions come before plain reads
 * such as `count`, which take the page as it is at that moment.
 */
import qs from 'qs';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, windowOf, paneOf } from './fixtures';

const CUSTOM_TAPE_GOODS_ID = '1b302cb0-a7da-4a6e-b70c-830610cac3b0';

/** The demo customer's orders as the list shows them, newest first. */
const DEMO_ORDERS = [
  { number: 'DD20261220-0003', state: '等待卖家确认', buttons: ['取消订单'], total: '预计:￥0' },
  { number: 'DD20261218-0002', state: '卖家已确认等待付款', buttons: ['付款', '留言备注'], total: '预计:￥930' },
  { number: 'DD20261215-0001', state: '卖家已发货等待付款', buttons: ['付款', '留言备注'], total: '预计:￥790' },
  { number: 'DD20261212-0002', state: '已付款等待卖家发货', buttons: ['查看详情'], total: '预计:￥789' },
  { number: 'DD20261208-0001', state: '卖家已发货等待签收', buttons: ['已购信息', '售后服务'], total: '预计:￥1433' },
  { number: 'DD20261128-0004', state: '已收货', buttons: ['收货信息', '售后服务'], total: '预计:￥740' },
  { number: 'DD20261125-0002', state: '订单已取消', buttons: [], total: '预计:￥300' },
];

/** Places an order for the demo customer the way the app does: the record nested under `info`, in bracket form. */
async function placeOrder(request: APIRequestContext, shopUrl: string, token: string): Promise<string> {
  // The customer's token doubles as `userId`. Prices and amount go in as 0, matching the 预计:￥0 the
  // list is expected to show.
  const info = {
    userId: token,
    items: [{ id: CUSTOM_TAPE_GOODS_ID, count: 5, guige: '透明*透明4.8厘米', itemPrice: 0 }],
    address: { contact: '王经理', detail: '上海市浦东新区张江路88号2号楼', tel: '13800138000' },
    transType: '',
    daohuo: '0',
    kaipiao: '0',
    amount: 0,
  };
  // The body is already a string, so the form content type has to be named here. With `indices`,
  // the first item's count becomes `info[items][0][count]=5` before percent-encoding, which keeps
  // each item's fields together.
  const reply = await request.post(new URL('api/order.ashx', shopUrl).href, {
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    data: qs.stringify({ type: 'send', info }, { arrayFormat: 'indices' }),
  });
  const json = (await reply.json()) as { status: number; data: { bs01502: string } };
  // The body carries its own status, so a refusal sent with a normal HTTP reply stops the test
  // here instead of at a missing block later.
  expect(json.status).toBe(1);
  return json.data.bs01502;
}

/** From the home window through my page's "查看所有订单", as a person goes. */
async function openMyOrders(page: Page): Promise<void> {
  await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(page, 'my').getByText('查看所有订单').click();
  await expect(windowOf(page, 'myorder')).toBeVisible();
  // The window can be visible before its orders arrive; waiting for a block keeps later one-shot
  // reads from seeing an empty list.
  await expect(paneOf(page, 'myorder').locator('.order-block').first()).toBeVisible();
}

const blockOf = (page: Page, number: string) => paneOf(page, 'myorder').locator(`.order-block[data-order="${number}"]`);

test.describe('my orders', () => {
  test('lists the demo orders of every state with their state texts and buttons', async ({ signedIn: page }) => {
    await openMyOrders(page);
    const list = paneOf(page, 'myorder');
    // Other tests on this worker's shop may have placed orders of their own for the demo customer.
    const demoNumbers = DEMO_ORDERS.map((order) => order.number);
    await expect(list.locator(`.order-block[data-order="${demoNumbers[0]}"]`)).toBeVisible();
    const shown = await list.locator('.order-block__number').allTextContents();
    // Filtering keeps the page's order, so equality checks both that each demo order appears once
    // and that they run newest first, whatever else is listed between them.
    expect(shown.filter((n) => demoNumbers.includes(n))).toEqual(demoNumbers);
    for (const order of DEMO_ORDERS) {
      const block = blockOf(page, order.number);
      await expect(block.locator('.order-block__state-text')).toHaveText(order.state);
      await expect(block.locator('.order-block__total')).toHaveText(order.total);
      // An array asks for exactly these buttons in this order; the empty one of the cancelled
      // order therefore demands no button.
      await expect(block.locator('.order-block__button')).toHaveText(order.buttons);
      expect(await block.locator('.order-line').count()).toBeGreaterThanOrEqual(2);
    }
    await expect(blockOf(page, 'DD20261220-0003').locator('.order-line__price')).toHaveText(['￥ 0', '￥ 0', '￥ 0']);
    await expect(blockOf(page, 'DD20261218-0002').locator('.order-line__price').first()).toHaveText('￥ 3.8');
    await expect(blockOf(page, 'DD20261125-0002').locator('.order-block__note')).toHaveText(
      '取消说明：库存不足，已电话联系客户取消',
    );
    await page.screenshot({ path: test.info().outputPath('my-orders-375x667.png') });
  });

  test('cancels an unconfirmed order: the block goes at once, the others stay', async ({
    signedIn: page,
    shop,
    request,
    demoToken,
  }) => {
    const number = await placeOrder(request, shop.url, demoToken);
    await openMyOrders(page);
    const block = blockOf(page, number);
    await expect(block.locator('.order-block__state-text')).toHaveText('等待卖家确认');
    await expect(block.locator('.order-block__total')).toHaveText('预计:￥0');

    await block.getByRole('button', { name: '取消订单' }).click();
    const question = page.getByRole('dialog').filter({ hasText: '您是否要取消当前订单?' });
    // 取消 in the dialog declines the question. Scoping to the dialog matters because the block's
    // own 取消订单 contains the same word.
    await question.getByRole('button', { name: '取消' }).click();
    await expect(block).toBeVisible();

    // Taken after the declined attempt and before the real one: with the seven demo orders and
    // this one listed, 8 must become 7, so a second block vanishing along with it would fail.
    const before = await paneOf(page, 'myorder').locator('.order-block').count();
    await block.getByRole('button', { name: '取消订单' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    const done = page.getByRole('dialog').filter({ hasText: '取消成功' });
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: '确定' }).click();
    await expect(block).toHaveCount(0);
    await expect(paneOf(page, 'myorder').locator('.order-block')).toHaveCount(before - 1);

    // The shop keeps the order as cancelled: the next load shows it so.
    await page.goBack();
    await expect(windowOf(page, 'myorder')).toHaveCount(0);
    await windowOf(page, 'my').getByText('查看所有订单').click();
    await expect(blockOf(page, number).locator('.order-block__state-text')).toHaveText('订单已取消');
  });

  test('tapping an order awaiting payment stores it and opens the payment window', async ({ signedIn: page }) => {
    await openMyOrders(page);
    await blockOf(page, 'DD20261218-0002').locator('.order-block__lines').click();
    await expect(windowOf(page, 'waitpay')).toBeVisible();
    const stored = await page.evaluate(() => [localStorage.getItem('orderStatus'), localStorage.getItem('orderId')]);
    // Storage holds strings, hence '3' and not a number. The id is 32 lowercase hex digits, a
    // different value from the DD number on screen.
    expect(stored[0]).toBe('3');
    expect(stored[1]).toMatch(/^[0-9a-f]{32}$/);
  });
});
