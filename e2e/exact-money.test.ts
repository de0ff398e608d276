/*
 * Follows one order with a fractional quantity from the cart to the submission, through the staff
 * console, and back to the customer's list, checking that the rounded total agrees along the way.
 * The customer's page and the console are separate pages joined by the order number, which is read
 * from the placed order's `data-order` attribute. The steps build on each other: the console can
 * confirm only what was submitted, and the customer's estimate is checked after that confirmation.
 */
import { test, expect, windowOf, paneOf } from './fixtures';
import { openConsole, openConsoleOrder } from './staffConsole';

/**
 * Seeded as the default because the test submits without ever opening the address book.
 */
const DEFAULT_ADDRESS = {
  _id: '170000000000012',
  detail: '浙江省杭州市西湖区/文三路1号',
  tel: '13900001111',
  contact: '李四',
  isDefault: true,
};

// 1.15 rolls at ¥14.50 are ¥16.675 exactly, which a double holds as 16.67499…: the shop's total is ¥16.68.
test('1.15 × ¥14.50 from the cart is ¥16.68 on the submission, in the console and in my orders', async ({
  signedIn: app,
  shop,
  browser,
}) => {
  test.setTimeout(90_000);
  // The cart starts with one roll of goods 1001; the quantity under test is typed in later, as a
  // customer would do it.
  await app.evaluate((address) => {
    localStorage.setItem('addAddressList', JSON.stringify([address]));
    localStorage.setItem('shoplist', '[{"id":"1001","amt":1}]');
  }, DEFAULT_ADDRESS);
  await windowOf(app, 'root').getByRole('button', { name: '我的' }).click();
  await paneOf(app, 'my').getByText('购物车').click();
  const cart = paneOf(app, 'shopping');
  const count = cart.locator('.cart-line', { hasText: '手用缠绕膜 50cm×15μm' }).getByLabel('数量');
  await count.fill('1.15');
  // Leaving the field fires its change event, so the new quantity can take effect before the order
  // is started.
  await count.blur();
  await cart.getByRole('button', { name: '下单' }).click();

  const line = paneOf(app, 'order').locator('.order-line');
  await expect(line).toContainText('×1.15');
  await expect(line).toContainText('￥ 14.5');
  const sent: string[] = [];
  app.on('request', (request) => {
    if (request.url().includes('/api/order.ashx') && request.method() === 'POST') sent.push(request.postData() ?? '');
  });
  await windowOf(app, 'order').getByRole('button', { name: '提交', exact: true }).click();
  await expect(app.getByText('提交成功，等待商家确认')).toBeVisible();
  // 1.15 × 14.5 = 16.675 must go out as 16.68. Rounding the double 16.67499… would send 16.67.
  expect(Object.fromEntries(new URLSearchParams(sent[0]))).toMatchObject({
    'info[items][0][count]': '1.15',
    'info[amount]': '16.68',
  });

  const placed = paneOf(app, 'myorder').locator('.order-block').first();
  await expect(placed.locator('.order-line__count')).toHaveText('×1.15');
  const number = (await placed.getAttribute('data-order')) ?? '';

  const staff = await openConsole(browser, shop.url);
  await openConsoleOrder(staff, number);
  await expect(staff.getByText('￥16.68')).toHaveCount(2);
  await staff.getByRole('button', { name: '确认订单' }).click();
  // Waits for the confirmed state, so that the customer's list is not reopened before the
  // confirmation has gone through.
  await expect(staff.getByRole('heading', { level: 1 })).toContainText('卖家已确认等待付款');

  // My orders opened anew: the confirmed order's estimate is the shop's total.
  for (const window of ['myorder', 'shopping']) {
    // Closes the windows from the top of the stack down: my orders first, then the cart beneath
    // it, which uncovers the my window.
    await windowOf(app, window).getByLabel('返回').click();
    await expect(windowOf(app, window)).toHaveCount(0);
  }
  await windowOf(app, 'my').getByText('查看所有订单').click();
  const confirmed = paneOf(app, 'myorder').locator(`.order-block[data-order="${number}"]`);
  await expect(confirmed.locator('.order-block__state-text')).toHaveText('卖家已确认等待付款');
  await expect(confirmed.locator('.order-block__total')).toHaveText('预计:￥16.68');
});
