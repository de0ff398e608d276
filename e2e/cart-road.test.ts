/*
 * Walks goods from the detail page through the cart, the specification editor and the order page
 * to my orders, checking the screen and the stored cart side by side. The pages hand data to each
 * other through localStorage: shoplist holds the cart lines, addAddressList the addresses and
 * GoodsObj the goods of a direct purchase. Tests that reach the order page therefore write an
 * address first. One test also drives the staff console, to retire goods that are already in a
 * cart.
 */
import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf } from './fixtures';
import { addGoodsInConsole, openConsole, openConsoleGoods } from './staffConsole';

/**
 * Stored as the single element of the addAddressList array before a test reaches the order page.
 * The first test reads the contact back there as 收货人：李四.
 */
const DEFAULT_ADDRESS = {
  _id: '170000000000011',
  detail: '浙江省杭州市西湖区/文三路1号',
  tel: '13900001111',
  contact: '李四',
  isDefault: true,
};

/** Opens the detail of the home list's row `index` and waits for its name. */
async function openDetail(app: Page, index: number, name: string) {
  await paneOf(app, 'root').locator('.goods-row').nth(index).click();
  const detail = paneOf(app, 'detail');
  // Checking the name ties the row index to known goods, so a changed list order fails here and
  // not later in a cart comparison.
  await expect(detail.locator('.detail__name')).toHaveText(name);
  return detail;
}

/**
 * Hands back the raw string, not parsed lines, so a comparison with it also covers the order of
 * the lines and that ids are strings and counts are numbers. It gives null if no cart was ever
 * stored.
 */
const storedCart = (app: Page) => app.evaluate(() => localStorage.getItem('shoplist'));

test('detail → cart twice → specification → 下单 → 提交 lands in my orders and the cart loses exactly those lines', async ({
  signedIn: app,
}) => {
  // Triples the time limit, since this test passes through six windows in one go.
  test.slow();
  await app.evaluate((address) => localStorage.setItem('addAddressList', JSON.stringify([address])), DEFAULT_ADDRESS);

  // Two of the first goods, one of the second.
  let detail = await openDetail(app, 0, '手用缠绕膜 50cm×15μm');
  const bar = detail.getByRole('navigation', { name: '购买' });
  await bar.getByRole('button', { name: '添加购物车' }).click();
  // The message shows that the first add went through before the button is pressed again.
  await expect(app.getByText('添加成功')).toBeVisible();
  await bar.getByRole('button', { name: '添加购物车' }).click();
  // openDetail taps a row of the home list, so the detail window covering that list has to be
  // closed first.
  await windowOf(app, 'detail').getByLabel('返回').click();
  detail = await openDetail(app, 1, '手用缠绕膜 50cm×18μm');
  await detail.getByRole('button', { name: '添加购物车' }).click();
  // Two presses on 1001 raise the count of one line to 2 and do not make a second line; 1002
  // follows with 1, in the order the goods were added.
  expect(await storedCart(app)).toBe('[{"id":"1001","amt":2},{"id":"1002","amt":1}]');

  // The cart shows both, every line selected.
  await detail.getByRole('button', { name: '购物车', exact: true }).click();
  const cart = paneOf(app, 'shopping');
  const first = cart.locator('.cart-line', { hasText: '手用缠绕膜 50cm×15μm' });
  const second = cart.locator('.cart-line', { hasText: '手用缠绕膜 50cm×18μm' });
  await expect(first.getByLabel('数量')).toHaveValue('2');
  await expect(second.getByLabel('数量')).toHaveValue('1');
  await expect(first).toContainText('商品编号：SF-1501');
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
  await app.screenshot({ path: test.info().outputPath('cart.png'), animations: 'disabled' });

  // Only the first goods is ordered; its specification and count come from specification editing.
  await second.getByRole('checkbox', { name: /选择/ }).click();
  await first.getByRole('button', { name: '编辑' }).click();
  const editor = windowOf(app, 'edit_guige');
  await expect(editor.getByText('修改规格信息')).toBeVisible();
  await editor.getByRole('tab', { name: '缠绕膜' }).click();
  // Only the tube material is chosen by hand. It becomes the middle part of 手用缠绕膜*卷沙管*0.6KG below;
  // the other two parts are left as the editor offers them.
  await editor.getByLabel('管子材质：').selectOption('卷沙管');
  await editor.getByLabel('商品 数量：').fill('3');
  await app.screenshot({ path: test.info().outputPath('edit-guige.png'), animations: 'disabled' });
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(first.getByLabel('数量')).toHaveValue('3');
  await expect(first).toContainText('规格:手用缠绕膜*卷沙管*0.6KG');
  // The count from the editor is handed on, not kept in the cart.
  expect(await storedCart(app)).toBe('[{"id":"1001","amt":2},{"id":"1002","amt":1}]');

  await cart.getByRole('button', { name: '下单' }).click();
  const order = paneOf(app, 'order');
  const line = order.locator('.order-line');
  // One line only: the deselected goods was not handed on, and the count is the editor's 3
  // although storage still says 2.
  await expect(line).toHaveCount(1);
  await expect(line).toContainText('手用缠绕膜 50cm×15μm');
  await expect(line).toContainText('×3');
  await expect(line).toContainText('规格:手用缠绕膜*卷沙管*0.6KG');
  await expect(order.locator('.address-block__contact')).toHaveText('收货人：李四');
  await order.getByLabel('备注').fill('工作日送货');
  await app.screenshot({ path: test.info().outputPath('order.png'), animations: 'disabled' });

  // The listener has to be in place before the click, or the request could be missed. It keeps
  // only POST bodies, because the same address also answers reads of the order list.
  const sent: string[] = [];
  app.on('request', (request) => {
    if (request.url().includes('/api/order.ashx') && request.method() === 'POST') sent.push(request.postData() ?? '');
  });
  const submit = windowOf(app, 'order').getByRole('button', { name: '提交', exact: true });
  await submit.click();
  // A second click on the button itself (not at its place: the next window may already cover it).
  await submit.dispatchEvent('click', undefined, { timeout: 500 }).catch(() => undefined);
  await expect(app.getByText('提交成功，等待商家确认')).toBeVisible();
  await expect(windowOf(app, 'myorder')).toHaveCount(1);
  await expect(windowOf(app, 'order')).toHaveCount(0);
  // The second click may have found the button gone, with its error swallowed, so this length is
  // the proof that two clicks place one order.
  expect(sent).toHaveLength(1);
  // The body is form-encoded with nested names in brackets; parsing it gives a flat map from those
  // full names to text values.
  const fields = Object.fromEntries(new URLSearchParams(sent[0]));
  // The edited count reaches the server: 3 × 14.5 = 43.5 as the amount. The remark typed under 备注
  // travels as transType. Fields not listed here may be present without failing the check.
  expect(fields).toMatchObject({
    'info[items][0][id]': '1001',
    'info[items][0][count]': '3',
    'info[items][0][guige]': '手用缠绕膜*卷沙管*0.6KG',
    'info[items][0][itemPrice]': '14.5',
    'info[transType]': '工作日送货',
    'info[amount]': '43.5',
  });
  // Index 1 would be the second goods, which was deselected in the cart.
  expect(fields).not.toHaveProperty('info[items][1][id]');

  // My orders shows it with its line; the cart kept only the goods not ordered, and its open window reloaded.
  const placed = paneOf(app, 'myorder').locator('.order-block', { hasText: '手用缠绕膜*卷沙管*0.6KG' });
  await expect(placed.locator('.order-block__state-text')).toHaveText('等待卖家确认');
  await expect(placed.locator('.order-line__count')).toHaveText('×3');
  // Until the shop confirms it, the list counts every price of the order as 0.
  await expect(placed.locator('.order-block__total')).toHaveText('预计:￥0');
  expect(await storedCart(app)).toBe('[{"id":"1002","amt":1}]');
  // The order window is already gone, so closing my orders uncovers the cart that was open beneath
  // it.
  await windowOf(app, 'myorder').getByLabel('返回').click();
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  await expect(cart.locator('.cart-line')).toContainText('手用缠绕膜 50cm×18μm');
});

test('buy now of goods in the cart: back drops the hand-off; an accepted order takes the goods out of the cart', async ({
  signedIn: app,
}) => {
  await app.evaluate((address) => localStorage.setItem('addAddressList', JSON.stringify([address])), DEFAULT_ADDRESS);
  const detail = await openDetail(app, 0, '手用缠绕膜 50cm×15μm');
  // The goods goes into the cart as well, so that the direct purchase has a line to remove at the
  // end.
  await detail.getByRole('button', { name: '添加购物车' }).click();
  await detail.getByRole('button', { name: '直接购买' }).click();
  const order = paneOf(app, 'order');
  await expect(order.locator('.order-line')).toContainText('×1');
  await windowOf(app, 'order').getByLabel('返回').click();
  await expect(windowOf(app, 'order')).toHaveCount(0);
  // GoodsObj carries the directly bought goods to the order page. Leaving without ordering must
  // remove the key, or the abandoned purchase would still be waiting in storage.
  expect(await app.evaluate(() => localStorage.getItem('GoodsObj'))).toBeNull();

  await detail.getByRole('button', { name: '直接购买' }).click();
  await expect(order.locator('.order-line')).toContainText('￥ 14.5');
  await windowOf(app, 'order').getByRole('button', { name: '提交', exact: true }).click();
  await expect(windowOf(app, 'myorder')).toHaveCount(1);
  // The order took out the line of 1001 although it was not placed from the cart. What remains is
  // an empty array, not a missing key.
  expect(await storedCart(app)).toBe('[]');
});

test('the cart from the my page: empty cart view, deleting the last line, no edit button left', async ({
  signedIn: app,
}) => {
  // Three stored lines of which one can be shown: 1004 is real goods, the second has no id, and
  // the third names goods the shop does not know.
  await app.evaluate(() =>
    localStorage.setItem('shoplist', '[{"id":"1004","amt":2},{"amt":3},{"id":"no-such-goods","amt":1}]'),
  );
  await windowOf(app, 'root').getByRole('button', { name: '我的' }).click();
  await paneOf(app, 'my').getByText('购物车').click();
  const cart = paneOf(app, 'shopping');
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  await expect(cart.getByLabel('数量')).toHaveValue('2');
  const header = windowOf(app, 'shopping').locator('.app-header');
  await header.getByRole('button', { name: '编辑' }).click();
  await expect(header.getByRole('button', { name: '完成' })).toBeVisible();
  await cart.getByRole('button', { name: '删除' }).click();
  await expect(cart.getByText('您的购物车中还没有商品哦，马上去选购吧!')).toBeVisible();
  await expect(header.getByRole('button', { name: '完成' })).toHaveCount(0);
  // Deleting 1004 leaves the unknown goods in storage even though the page calls the cart empty.
  // The line without an id is gone by now.
  expect(await storedCart(app)).toBe('[{"id":"no-such-goods","amt":1}]');
  await app.screenshot({ path: test.info().outputPath('cart-empty.png') });
});

test('a goods the shop retires after it went into the cart shows as no longer sold and stays out of the order', async ({
  signedIn: app,
  browser,
  shop,
}) => {
  test.slow();
  // The console runs in a browser context of its own, closed further down, so staff and customer
  // do not share a login or storage.
  const staff = await openConsole(browser, shop.url);
  const name = '牛皮纸胶带 4.8cm';
  // The id is known only once the goods exists, so the cart line for it is built from this result.
  const id = await addGoodsInConsole(staff, {
    number: 'NP-4850',
    name,
    specification: '4.8cm×50m 单面',
    unitPrice: '5.5',
    unit: '卷',
    category: '封箱胶带',
  });
  // The callback runs inside the page and cannot see the test's variables, so both values are
  // passed in as an argument. The address is turned into text there, while the cart arrives as
  // text already.
  await app.evaluate(
    ([address, cart]) => {
      localStorage.setItem('addAddressList', JSON.stringify([address]));
      localStorage.setItem('shoplist', cart);
    },
    [
      DEFAULT_ADDRESS,
      JSON.stringify([
        { id, amt: 2 },
        { id: '1004', amt: 1 },
      ]),
    ] as const,
  );
  await openConsoleGoods(staff);
  await staff.getByLabel('商品名称或编号').fill('NP-4850');
  await staff.getByRole('button', { name: '搜索' }).click();
  await staff.getByRole('button', { name: `下架 ${name}` }).click();
  // Waits until the shop has taken the goods off sale; the cart is opened only after that.
  await expect(staff.getByRole('row', { name: new RegExp(name) })).toContainText('已下架');
  await staff.context().close();

  await windowOf(app, 'root').getByRole('button', { name: '我的' }).click();
  await paneOf(app, 'my').getByText('购物车').click();
  const cart = paneOf(app, 'shopping');
  const retired = cart.locator('.cart-line', { hasText: name });
  await expect(retired).toContainText('该商品已下架');
  await expect(retired.getByLabel('数量')).toHaveCount(0);
  // A retired line is left unselected, which is how it stays out of the order made below.
  await expect(retired.getByRole('checkbox', { name: `选择 ${name}` })).toHaveAttribute('aria-checked', 'false');
  await expect(cart.locator('.cart-line', { hasText: '手用缠绕膜 50cm×23μm' })).toContainText('￥19.5');
  await app.screenshot({ path: test.info().outputPath('cart-retired.png'), animations: 'disabled' });

  await cart.getByRole('button', { name: '下单' }).click();
  const order = paneOf(app, 'order');
  await expect(order.locator('.order-line')).toHaveCount(1);
  await expect(order.locator('.order-line')).toContainText('手用缠绕膜 50cm×23μm');
  // Both lines are still stored: nothing has been submitted yet, and retiring goods does not
  // delete them from the customer's cart.
  expect(JSON.parse((await storedCart(app)) ?? '[]')).toEqual([
    { id, amt: 2 },
    { id: '1004', amt: 1 },
  ]);
});
