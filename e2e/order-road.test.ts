/*
 * Follows a single order from adding its goods to a settled after-sale request, with two browser
 * pages taking turns: `page` is the customer's phone and `staff` the console. Each step builds on
 * the state the earlier ones left in the shop, so the steps can't be reordered or run alone. To
 * see what the other side did, the customer pulls the list down or opens it anew, and staff
 * reload. From step 4 on the order number ties the two sides together, and 5 rolls at 3.8 give the
 * 19 that is checked from pricing to payment.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf, DEMO_LOGIN } from './fixtures';
import { startShop } from './shopServer';
import { addGoodsInConsole, openConsole, openConsoleOrder, shipInConsole } from './staffConsole';

/**
 * Read once when the module loads, relative to the working directory, so the run has to start from
 * the folder that holds `e2e`.
 */
const PHOTO = readFileSync('e2e/files/photo.png');

/** The back arrow of a window's header. */
const backOf = (page: Page, window: string) =>
  windowOf(page, window).locator('.app-header').getByRole('button', { name: '返回' });

/** Answers the message dialog that says `text`. */
async function acknowledge(page: Page, text: string): Promise<void> {
  // The exact match picks the dialog by its whole message, so a different one open at the time is
  // not answered instead. Waiting until it is hidden keeps the next click from landing on it.
  const dialog = page.getByRole('dialog').filter({ has: page.getByText(text, { exact: true }) });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** Pulls the my-orders list down to load it again, as a finger does. */
async function pullDown(page: Page): Promise<void> {
  const scroller = paneOf(page, 'myorder').locator('.shell-pane-scroll');
  // Puts the list at its top first, so the drag is a pull whatever position earlier steps left.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no order list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // A drag of 220 pixels, from 40 to 260 below the top edge, in 12 moves of about 18 each. A
  // single jump would give the page only one move event to follow.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/**
 * Typed into the console once, then compared on the phone, in the cart, in the order and on the
 * printed note. The prices in later steps are written out, so a change of `unitPrice` has to be
 * carried to ￥3.8元, to the price staff confirm and to each 19.
 */
const GOODS = {
  number: 'DBD-1608',
  name: 'PP打包带 16mm×0.8mm',
  specification: '16mm×0.8mm 10kg/卷',
  unitPrice: '3.8',
  unit: '卷',
  category: '打包带',
};

test('the road of one order: goods added in the console, ordered from the cart, priced, paid by WeChat Pay, shipped, received, after-sale', async ({
  page,
  browser,
}) => {
  // A shop of its own: the road changes the catalogue and the demo customer's orders for good.
  test.setTimeout(180_000);
  // Started before `try`: when this fails there is no shop to stop, and from here on `finally`
  // stops it however the test ends.
  const shop = await startShop();
  try {
    // 1. Staff add a goods in the console.
    const staff = await openConsole(browser, shop.url);
    await addGoodsInConsole(staff, GOODS);

    // 2. Sign in through 我的 → login; the new goods is found on the phone and 5 rolls go to the cart.
    await page.goto(shop.url);
    await expect(windowOf(page, 'root').locator('.goods-row').first()).toBeVisible();
    await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    await windowOf(page, 'my').getByRole('button', { name: '登录' }).click();
    const login = paneOf(page, 'login');
    await login.getByPlaceholder('输入手机号').fill(DEMO_LOGIN.mobile);
    await login.getByPlaceholder('密码').fill(DEMO_LOGIN.password);
    await login.getByRole('button', { name: '登陆' }).click();
    await expect(windowOf(page, 'index')).toBeVisible();

    await page.goto(shop.url);
    const root = windowOf(page, 'root');
    await root.getByPlaceholder('请输入产品名称').fill('PP打包带');
    await root.getByPlaceholder('请输入产品名称').press('Enter');
    const list = paneOf(page, 'root');
    // A one-entry array demands a single match, so the first row tapped next is the goods just
    // added.
    await expect(list.locator('.goods-row__name')).toHaveText([GOODS.name]);
    await list.locator('.goods-row').first().click();
    const detail = paneOf(page, 'detail');
    await expect(detail.locator('.detail__price')).toHaveText('￥3.8元');
    await expect(detail.locator('.detail__fields tr').first()).toHaveText(`编号${GOODS.number}`);
    await detail.getByRole('button', { name: '添加购物车' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    // `exact` is needed because 添加购物车 contains 购物车 and the looser match would find both buttons.
    await detail.getByRole('button', { name: '购物车', exact: true }).click();
    const cartLine = paneOf(page, 'shopping').locator('.cart-line', { hasText: GOODS.name });
    await expect(cartLine).toContainText(`商品编号：${GOODS.number}`);
    await cartLine.getByLabel('数量').fill('5');
    // `fill` leaves the field focused; leaving it lets handlers for change or blur take the 5
    // before the order is made.
    await cartLine.getByLabel('数量').blur();
    await paneOf(page, 'shopping').getByRole('button', { name: '下单' }).click();

    // 3. The order: a default address made on the way (the phone's book starts empty), with an invoice.
    const order = paneOf(page, 'order');
    await expect(order.locator('.order-line')).toContainText(GOODS.name);
    await expect(order.locator('.order-line')).toContainText('×5');
    await order.getByRole('button', { name: '收货地址' }).click();
    const book = windowOf(page, 'address');
    await book.getByRole('button', { name: '新建地址' }).click();
    const create = windowOf(page, 'newadr');
    await create.getByLabel('收货人：').fill('王经理');
    await create.getByLabel('联系方式：').fill('13800138000');
    await create.getByRole('button', { name: /所在地区/ }).click();
    const picker = page.locator('.van-popup .van-picker');
    // Limited to the first column, as the same name may stand in a later column too. The later
    // columns keep what the picker selects by itself.
    await picker.locator('.van-picker-column').first().getByText('上海市', { exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await create.getByLabel('详细地址：').fill('张江路88号2号楼');
    await create.locator('.footer-button').getByRole('button', { name: '保存' }).click();
    const card = book.locator('.address-card');
    await card.getByRole('button', { name: '设为默认' }).click();
    await expect(card.getByRole('button', { name: '设为默认' })).toHaveAttribute('aria-pressed', 'true');
    await card.locator('.address-card__choose').click();
    await expect(book).toHaveCount(0);
    await expect(order.locator('.address-block__contact')).toHaveText('收货人：王经理');
    await order.getByRole('checkbox', { name: '开票' }).click();
    await expect(order.getByRole('checkbox', { name: '开票' })).toBeChecked();
    await windowOf(page, 'order').getByRole('button', { name: '提交', exact: true }).click();
    await expect(page.getByText('提交成功，等待商家确认')).toBeVisible();
    await expect(windowOf(page, 'myorder')).toHaveCount(1);
    // The submitted order's window must be gone, not merely covered, so that going back does not
    // lead to it again.
    await expect(windowOf(page, 'order')).toHaveCount(0);

    // 4. My orders: the new order awaits confirmation, every price 0 until the shop confirms it.
    const newest = paneOf(page, 'myorder').locator('.order-block').first();
    await expect(newest.locator('.order-block__state-text')).toHaveText('等待卖家确认');
    // `newest` means whatever block is first at the moment, so the number is read once and `block`
    // is built on it. A missing attribute becomes an empty string, which the pattern below
    // rejects.
    const number = (await newest.getAttribute('data-order')) ?? '';
    expect(number).toMatch(/^DD\d{8}-\d{4}$/);
    // A locator is looked up afresh at each use, so this one goes on working after pull-downs and
    // after the list is closed and opened again.
    const block = paneOf(page, 'myorder').locator(`.order-block[data-order="${number}"]`);
    await expect(block.locator('.order-line__name')).toHaveText([GOODS.name]);
    await expect(block.locator('.order-line__price')).toHaveText(['￥ 0']);
    await expect(block.locator('.order-block__total')).toHaveText('预计:￥0');
    await expect(block.getByRole('button', { name: '取消订单' })).toBeVisible();

    // 4b. Console: the order with its goods and invoice; confirmed at the goods' price.
    await openConsoleOrder(staff, number);
    await expect(staff.getByText(GOODS.name, { exact: true }).first()).toBeVisible();
    await expect(staff.getByText('开票', { exact: true })).toHaveCount(2);
    // The order came in at 0, so the price is set here: 3.8 for each of 5 rolls makes the ￥19 the
    // customer sees next.
    await staff.getByLabel('第1行单价').fill('3.8');
    await staff.getByRole('button', { name: '确认订单' }).click();
    await expect(staff.getByRole('heading', { level: 1 })).toContainText('卖家已确认等待付款');

    // 5. The customer pulls the list down: confirmed at ￥19, with 付款 and 留言备注.
    await pullDown(page);
    await expect(block.locator('.order-block__state-text')).toHaveText('卖家已确认等待付款');
    await expect(block.locator('.order-block__total')).toHaveText('预计:￥19');
    await expect(block.getByRole('button', { name: '付款' })).toBeVisible();
    await expect(block.getByRole('button', { name: '留言备注' })).toBeVisible();

    // 6. The order's lines open the payment window.
    await block.locator('.order-block__lines').click();
    const pay = paneOf(page, 'waitpay');
    await expect(pay.getByText(`订单号：${number}`)).toBeVisible();
    await expect(pay.locator('.waitpay__total')).toHaveText('￥19');
    await expect(pay.locator('.waitpay__due')).toHaveText('￥19');
    await expect(pay.locator('.waitpay__balance')).toContainText('余额');
    await expect(pay.getByRole('heading', { name: '支付方式' })).toBeVisible();

    // 7. WeChat Pay on the sandbox's H5 page; back in the app, the payment window checks it.
    await pay.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByRole('heading', { name: '微信支付 沙箱' })).toBeVisible();
    // The payment page writes the sum with two decimals, ￥19.00, where the app shows ￥19.
    await expect(page.getByText('￥19.00')).toBeVisible();
    await page.getByRole('button', { name: '确认支付' }).click();
    await acknowledge(page, '支付成功，等待商家确认');
    await expect(windowOf(page, 'waitpay')).toHaveCount(0);
    await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    await windowOf(page, 'my').getByText('查看所有订单').click();
    await expect(block.locator('.order-block__state-text')).toHaveText('已付款等待卖家发货');
    await expect(block.getByRole('button', { name: '查看详情' })).toBeVisible();

    // 8. The paid order's screen, and a note through 留言备注.
    await block.getByRole('button', { name: '查看详情' }).click();
    await expect(windowOf(page, 'confirm2').locator('.app-header__title')).toHaveText('等待买家发货');
    await expect(paneOf(page, 'confirm2').getByText('已付款，等待卖家发货')).toBeVisible();
    await paneOf(page, 'confirm2').getByRole('button', { name: '留言备注' }).click();
    const notePane = paneOf(page, 'confirm2', 'ordercancle');
    await expect(notePane.getByRole('heading', { name: '订单留言' })).toBeVisible();
    // The tags are part of the test: the console has to show them as typed characters. Were they
    // rendered as markup, the exact text search in step 9 would find nothing.
    const note = '请用木托盘<b>发货</b>，谢谢';
    await notePane.getByPlaceholder('留言内容。').fill(note);
    await notePane.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('留言成功')).toBeVisible();
    await backOf(page, 'confirm2').click();
    await expect(windowOf(page, 'confirm2')).toHaveCount(0);

    // 9. Console: the WeChat payment booked once by the notification, the note listed as typed; ship.
    await staff.reload();
    await expect(staff.getByRole('heading', { level: 1 })).toContainText('已付款等待卖家发货');
    // Counting to 1 fails on a missing row and on a repeated one, so paying and then checking on
    // return must not book twice.
    await expect(staff.getByRole('row', { name: /支付通知 wechat/ })).toHaveCount(1);
    // One payment row of the full amount (the trail's row says "微信支付 19.00" without the yuan sign).
    await expect(staff.getByRole('row', { name: /微信支付 ￥19\.00/ })).toHaveCount(1);
    await expect(staff.getByText(note, { exact: true })).toBeVisible();
    await shipInConsole(staff, '顺丰速运', 'SF1402200012345');
    await expect(staff.getByRole('heading', { level: 1 })).toContainText('卖家已发货等待签收');
    await expect(staff.getByText('顺丰速运 运单号 SF1402200012345')).toBeVisible();
    await expect(staff.getByRole('row', { name: /员工 admin.*发货.*顺丰速运 SF1402200012345/ })).toHaveCount(1);

    // 9b. The delivery note of the order, as it prints.
    await staff.getByRole('link', { name: '打印发货单' }).click();
    const printed = staff.getByRole('article');
    await expect(printed.getByRole('heading', { name: '包装材料商城 发货单' })).toBeVisible();
    // Switches to the print styles, under which the header and the print button must disappear
    // from the page.
    await staff.emulateMedia({ media: 'print' });
    await expect(staff.locator('.console-header')).toBeHidden();
    await expect(staff.getByRole('button', { name: '打印' })).toBeHidden();
    for (const text of [
      `订单号${number}`,
      '收货人王经理 13800138000',
      '快递顺丰速运 SF1402200012345',
      '发票开票',
      '备注：无',
    ]) {
      await expect(printed).toContainText(text);
    }
    await expect(printed).toContainText(/收货地址.*张江路88号2号楼/);
    // Two patterns mean two rows, heading and goods. The `5$` pins the quantity to the end of the
    // row, so no price may follow it.
    await expect(printed.getByRole('row')).toHaveText([
      /编号\s*商品\s*规格\s*数量/,
      new RegExp(`${GOODS.number}\\s*${GOODS.name}.*5$`),
    ]);
    await staff.screenshot({ path: 'test-results/delivery-note-print.png', fullPage: true });
    // Back to screen styles, since the header and buttons hidden for print belong to the console
    // the next steps work in.
    await staff.emulateMedia({ media: 'screen' });
    await staff.goBack();
    await expect(staff.getByRole('heading', { level: 1 })).toContainText('卖家已发货等待签收');

    // 10. The customer sees it shipped and confirms receipt.
    await pullDown(page);
    await expect(block.locator('.order-block__state-text')).toHaveText('卖家已发货等待签收');
    await block.getByRole('button', { name: '已购信息' }).click();
    await expect(windowOf(page, 'confirm').locator('.app-header__title')).toHaveText('待收货详情');
    await expect(paneOf(page, 'confirm').getByText('等待确认收货，15日后自动确认收货')).toBeVisible();
    await paneOf(page, 'confirm').getByRole('button', { name: '确认收货' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定已经到货，是否确认？' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect(page.getByText('已签收')).toBeVisible();
    await expect(windowOf(page, 'confirm')).toHaveCount(0);
    // No pull-down here: the open list has to take up the new state by itself once the receipt
    // window closes.
    await expect(block.locator('.order-block__state-text')).toHaveText('已收货');
    await expect(block.getByRole('button', { name: '收货信息' })).toBeVisible();
    await expect(block.getByRole('button', { name: '售后服务' })).toBeVisible();

    // 11. An after-sale request with one picture.
    await block.getByRole('button', { name: '售后服务' }).click();
    const afterSale = paneOf(page, 'aftersale');
    await expect(windowOf(page, 'aftersale').locator('.app-header__title')).toHaveText('售后申请');
    await expect(afterSale.locator('.detail-line')).toHaveCount(1);
    const problem = '外层膜有划痕，共2卷';
    await afterSale.getByPlaceholder('问题描述').fill(problem);
    // The wait is set up before the click and not awaited yet: awaited here it would block the
    // click, and set up later it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await afterSale.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles([{ name: 'scratch.png', mimeType: 'image/png', buffer: PHOTO }]);
    // Submitting waits for the upload to reach `done`, so the request is not sent ahead of its
    // picture.
    await expect(afterSale.locator('.picture-upload__thumb[data-state="done"]')).toHaveCount(1);
    await expect(page.getByText('发送成功').first()).toBeVisible();
    await afterSale.getByRole('button', { name: '提交申请' }).click();
    await acknowledge(page, '提交成功');
    await expect(windowOf(page, 'aftersale')).toHaveCount(0);

    // 12. Console: the request's text and its picture; the trail holds each change once.
    await staff.reload();
    await expect(staff.getByRole('heading', { level: 1 })).toContainText('已收货');
    await expect(staff.getByText(problem, { exact: true })).toBeVisible();
    const picture = staff.getByRole('img', { name: /^售后图片 / });
    await expect(picture).toHaveCount(1);
    // `complete` is also true for an image that failed to load, so a width above 0 is what proves
    // it was decoded. `evaluate` reads just once, hence the poll.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The request settled, with what staff did about it.
    await staff.getByRole('radio', { name: '已解决' }).check({ force: true });
    await staff.getByLabel(/^回复售后申请/).fill('已补发2卷，请查收');
    await staff.getByRole('button', { name: '提交处理' }).click();
    await expect(staff.getByText('已解决', { exact: true }).first()).toBeVisible();
    await expect(staff.getByText('已补发2卷，请查收', { exact: true })).toBeVisible();
    await expect(staff.getByRole('button', { name: '提交处理' })).toHaveCount(0);
    await staff.screenshot({ path: 'test-results/order-after-sale-resolved.png', fullPage: true });
    const trail = staff.locator('table', { hasText: '员工 admin' });
    for (const [actor, action] of [
      ['员工 admin', '处理售后'],
      ['员工 admin', '确认并定价'],
      ['支付通知 wechat', '收款'],
      ['员工 admin', '发货'],
      ['买家 13800138000', '确认收货'],
    ]) {
      // Actor must come before action within the same row. Three of the five pairs share 员工 admin,
      // so the action tells them apart, and a change logged twice fails the count.
      await expect(trail.getByRole('row', { name: new RegExp(`${actor}.*${action}`) })).toHaveCount(1);
    }
    await staff.context().close();
  } finally {
    await shop.stop();
  }
});
