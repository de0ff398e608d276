/*
 * Walks through the screens that orders open in their different states, reached by tapping the
 * order itself, a button on its block or a shortcut on the my page. The first test goes back after
 * each visit, since the next order is looked up in the list underneath. Tests that only look use
 * the demo orders of the shop they share; the cancelling test places an order of its own, and the
 * receipt test, which changes a demo order, runs on a separate shop. Both changes must show in the
 * list left open below, without a pull-down.
 */
import qs from 'qs';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, windowOf, paneOf, logInThroughServer, openSignedIn } from './fixtures';
import { startShop } from './shopServer';

const CUSTOM_TAPE_GOODS_ID = '1b302cb0-a7da-4a6e-b70c-830610cac3b0';

/** From the home window through my page's "查看所有订单", as a person goes. */
async function openMyOrders(page: Page): Promise<void> {
  await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(page, 'my').getByText('查看所有订单').click();
  await expect(paneOf(page, 'myorder').locator('.order-block').first()).toBeVisible();
}

const blockOf = (page: Page, number: string) => paneOf(page, 'myorder').locator(`.order-block[data-order="${number}"]`);

async function openOrder(page: Page, number: string): Promise<void> {
  // The order's tappable part is a button named 订单 plus the number. Narrowing to the block first
  // keeps the search within the one order.
  await blockOf(page, number)
    .getByRole('button', { name: `订单 ${number}` })
    .click();
}

/** A new order awaiting confirmation, placed the way the app places one. */
async function placeOrder(request: APIRequestContext, shopUrl: string, token: string): Promise<string> {
  // Zero prices make this an unpriced order still waiting for the seller, and the token stands as
  // the customer's id.
  const info = {
    userId: token,
    items: [{ id: CUSTOM_TAPE_GOODS_ID, count: 5, guige: '透明*透明4.8厘米', itemPrice: 0 }],
    address: { contact: '王经理', detail: '上海市浦东新区张江路88号2号楼', tel: '13800138000' },
    transType: '',
    daohuo: '0',
    kaipiao: '0',
    amount: 0,
  };
  // `qs` writes nested data as flat keys, `info[address][tel]` for one, and Playwright sends the
  // string as given; the header tells the shop to parse it as a form.
  const reply = await request.post(new URL('api/order.ashx', shopUrl).href, {
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    data: qs.stringify({ type: 'send', info }, { arrayFormat: 'indices' }),
  });
  const json = (await reply.json()) as { status: number; data: { bs01502: string } };
  expect(json.status).toBe(1);
  return json.data.bs01502;
}

/**
 * Used to leave other orders out of a list before comparing; the sequence of entries here has no
 * effect, as filtering keeps the page's.
 */
const DEMO_NUMBERS = [
  'DD20261220-0003',
  'DD20261218-0002',
  'DD20261215-0001',
  'DD20261212-0002',
  'DD20261208-0001',
  'DD20261128-0004',
  'DD20261125-0002',
];

/** The back arrow of a window's header. */
const backOf = (page: Page, window: string) =>
  windowOf(page, window).locator('.app-header').getByRole('button', { name: '返回' });

test.describe('order screens by state', () => {
  test('every state opens its own screen with the order in it', async ({ signedIn: page }) => {
    await openMyOrders(page);

    await openOrder(page, 'DD20261220-0003');
    const firm = paneOf(page, 'firmorder');
    await expect(windowOf(page, 'firmorder').locator('.app-header__title')).toHaveText('确认订单');
    await expect(firm.getByText('订单号：DD20261220-0003')).toBeVisible();
    await expect(firm.getByText('等待卖家确认订单')).toBeVisible();
    await expect(firm.locator('.detail-line__title').first()).toHaveText('手用缠绕膜*纸管*0.5KG,净重3KG');
    await expect(windowOf(page, 'firmorder').locator('.firm-order__total')).toHaveText('预计￥355元');
    await expect(windowOf(page, 'firmorder').getByRole('button', { name: '取消订单' })).toBeVisible();
    await backOf(page, 'firmorder').click();
    // Waits until the screen is gone, so that the next tap lands on the list.
    await expect(windowOf(page, 'firmorder')).toHaveCount(0);

    await openOrder(page, 'DD20261215-0001');
    const shippedUnpaid = paneOf(page, 'buied');
    await expect(shippedUnpaid.getByText('订单号：DD20261215-0001')).toBeVisible();
    await expect(shippedUnpaid.locator('.order-detail__state')).toHaveText('卖家已发货等待付款');
    await expect(windowOf(page, 'buied').getByRole('button', { name: '留言备注' })).toBeVisible();
    await backOf(page, 'buied').click();

    await blockOf(page, 'DD20261212-0002').getByRole('button', { name: '查看详情' }).click();
    const paid = paneOf(page, 'confirm2');
    await expect(windowOf(page, 'confirm2').locator('.app-header__title')).toHaveText('等待买家发货');
    await expect(paid.getByText('已付款，等待卖家发货')).toBeVisible();
    await expect(paid.locator('.order-detail__sum')).toHaveText('商品总额￥789');
    await backOf(page, 'confirm2').click();
    // An absent key reads as null. None of the screens opened so far may leave an order id or
    // status in storage; the read happens once, after going back.
    expect(await page.evaluate(() => [localStorage.getItem('orderId'), localStorage.getItem('orderStatus')])).toEqual([
      null,
      null,
    ]);

    await openOrder(page, 'DD20261208-0001');
    const shipped = paneOf(page, 'confirm');
    await expect(windowOf(page, 'confirm').locator('.app-header__title')).toHaveText('待收货详情');
    await expect(shipped.getByText('等待确认收货，15日后自动确认收货')).toBeVisible();
    await expect(shipped.getByText('下单时间：2026-12-08 11:30:00')).toBeVisible();
    await expect(shipped.getByRole('button', { name: '确认收货' })).toBeVisible();
    await backOf(page, 'confirm').click();

    // The received order uses the same `buied` window as the shipped but unpaid one above, so the
    // state text is what tells the two apart.
    await blockOf(page, 'DD20261128-0004').getByRole('button', { name: '收货信息' }).click();
    await expect(paneOf(page, 'buied').locator('.order-detail__state')).toHaveText('已收货');
    await backOf(page, 'buied').click();

    await openOrder(page, 'DD20261125-0002');
    const cancelled = paneOf(page, 'cancleorder');
    await expect(cancelled.getByText('订单号：DD20261125-0002')).toBeVisible();
    await expect(cancelled.getByText('订单已取消')).toBeVisible();
    await expect(cancelled.getByText('收货人：王经理')).toBeVisible();
    await expect(cancelled.getByText('上海市浦东新区张江路88号2号楼')).toBeVisible();
    await expect(cancelled.getByText('取消说明：库存不足，已电话联系客户取消')).toBeVisible();
    await expect(cancelled.locator('.detail-line')).toHaveCount(2);
    // This check retries until loading has ended, but `complete` is true for a broken picture too;
    // the width above 0 then shows that an image really arrived.
    await expect(cancelled.locator('.detail-line__picture').first()).toHaveJSProperty('complete', true);
    expect(
      await cancelled
        .locator('.detail-line__picture')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  });

  test('my page shortcuts open the orders of each kind, prices to two decimals', async ({ signedIn: page }) => {
    await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    // Each shortcut with the demo orders it must list, newest first. 待付款 covers two states,
    // confirmed and shipped, as both still await payment.
    const kinds: [string, string[]][] = [
      ['待确认', ['DD20261220-0003']],
      ['待付款', ['DD20261218-0002', 'DD20261215-0001']],
      ['待发货', ['DD20261212-0002']],
      ['待签收', ['DD20261208-0001']],
    ];
    for (const [shortcut, numbers] of kinds) {
      await windowOf(page, 'my').getByRole('button', { name: shortcut }).click();
      const list = paneOf(page, 'ordersearch');
      await expect(windowOf(page, 'ordersearch').locator('.app-header__title')).toHaveText('我的订单');
      await expect(list.locator('.order-block').first()).toBeVisible();
      const shown = await list.locator('.order-block__number').allTextContents();
      // Orders other tests of this worker placed are of kind "待确认" too: only the demo ones are compared.
      expect(shown.filter((n) => DEMO_NUMBERS.includes(n))).toEqual(numbers);
      await backOf(page, 'ordersearch').click();
      // The next shortcut opens a window of the same name; were the old one still there, its
      // orders could be read instead.
      await expect(windowOf(page, 'ordersearch')).toHaveCount(0);
    }
    await windowOf(page, 'my').getByRole('button', { name: '待付款' }).click();
    const confirmed = paneOf(page, 'ordersearch').locator('.order-block[data-order="DD20261218-0002"]');
    // Here a price has two decimals, ￥ 3.80, where my orders shows ￥ 3.8 for the same line, while
    // the total stays ￥930 without any.
    await expect(confirmed.locator('.order-line__price').first()).toHaveText('￥ 3.80');
    await expect(confirmed.locator('.order-block__total')).toHaveText('预计:￥930');
    // The list's lines open the order's screen as my orders does.
    await paneOf(page, 'ordersearch').locator('.order-block[data-order="DD20261215-0001"] .order-block__lines').click();
    await expect(paneOf(page, 'buied').getByText('订单号：DD20261215-0001')).toBeVisible();
  });

  test('cancelling an order awaiting confirmation from its screen', async ({
    signedIn: page,
    shop,
    request,
    demoToken,
  }) => {
    // Placed before the list opens, so the first load already holds it, and the demo order
    // awaiting confirmation stays untouched for other tests.
    const number = await placeOrder(request, shop.url, demoToken);
    await openMyOrders(page);
    await openOrder(page, number);
    const cancel = windowOf(page, 'firmorder').getByRole('button', { name: '取消订单' });
    const question = page.getByRole('dialog').filter({ hasText: '您是否要取消当前订单?' });
    await cancel.click();
    await question.getByRole('button', { name: '取消' }).click();
    await expect(windowOf(page, 'firmorder')).toBeVisible();

    await cancel.click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('订单取消成功')).toBeVisible();
    // The screen closes by itself. Unlike cancelling from the list, which removes the block at
    // once, this leaves the block in place with its new state.
    await expect(windowOf(page, 'firmorder')).toHaveCount(0);
    // The open list was told to load again.
    await expect(blockOf(page, number).locator('.order-block__state-text')).toHaveText('订单已取消');
  });
});

test.describe('receipt', () => {
  test('confirming receipt of a shipped order: "已签收", and the open list shows it received', async ({
    page,
    request,
  }) => {
    // A shop of its own: receipt changes a demo order for good. Starting it beside busy workers takes a while.
    test.slow();
    const shop = await startShop();
    try {
      // Signs in over HTTP on this very shop and hands the token to the page, so the login screen
      // plays no part.
      const token = await logInThroughServer(request, shop.url);
      await openSignedIn(page, shop.url, token);
      await openMyOrders(page);
      await blockOf(page, 'DD20261208-0001').getByRole('button', { name: '已购信息' }).click();
      const receive = paneOf(page, 'confirm').getByRole('button', { name: '确认收货' });
      const question = page.getByRole('dialog').filter({ hasText: '确定已经到货，是否确认？' });
      await receive.click();
      await question.getByRole('button', { name: '取消' }).click();
      await expect(windowOf(page, 'confirm')).toBeVisible();

      await receive.click();
      await question.getByRole('button', { name: '确定' }).click();
      await expect(windowOf(page, 'confirm')).toHaveCount(0);
      // State and button change together, from 已购信息 to 收货信息, with no pull-down in between.
      await expect(blockOf(page, 'DD20261208-0001').locator('.order-block__state-text')).toHaveText('已收货');
      await expect(blockOf(page, 'DD20261208-0001').getByRole('button', { name: '收货信息' })).toBeVisible();
    } finally {
      // Reached on failure too, so the shop does not outlive its test.
      await shop.stop();
    }
  });
});
