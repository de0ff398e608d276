/*
 * Runs orders from the staff console and checks the result where it matters: in the console, in
 * the customer's app and in exported or printed papers. The first test plays both sides, placing
 * an order and sending a voucher through the shop's API, then booking the payment in the console
 * and reading the new state in the app. The other two work on orders the shop already holds. Each
 * test opens the console itself and closes its browser context at the end.
 */
import { readFileSync } from 'node:fs';
import { test, expect, windowOf, paneOf } from './fixtures';
import { confirmMoney, openConsole, openConsoleOrder, placeFilmOrder } from './staffConsole';

test.describe('orders run from the console', () => {
  test('a voucher accepted after the confirmation shows the order paid in the app', async ({
    browser,
    request,
    shop,
    demoToken,
    signedIn: app,
  }) => {
    // The order number returned here is how the later steps find the order, in the console, in the
    // API and in the app.
    const number = await placeFilmOrder(request, shop.url, demoToken, '普通机用膜*纸管*0.8KG,净重3KG');
    const staff = await openConsole(browser, shop.url);
    await openConsoleOrder(staff, number);
    // At 4 a piece the order comes to the 20.00 that the voucher form proposes further down.
    await staff.getByLabel('第1行单价').fill('4');
    await staff.getByRole('button', { name: '确认订单' }).click();
    await expect(staff.getByRole('heading', { level: 1 })).toContainText('卖家已确认等待付款');

    // The customer sends a voucher for the order, as the app's 其他支付 does.
    const listed = await request.get(new URL('api/order.ashx', shop.url).href, {
      params: { type: 'list', userId: demoToken, where: number, pageNo: '1', pageSize: '10' },
    });
    // The payment call wants the order's internal id, not its number. The list was narrowed to
    // this number, so the first entry is the right one.
    const orderId = ((await listed.json()) as { data: { bs01501: string }[] }).data[0]!.bs01501;
    const sent = await request.post(new URL('api/order.ashx', shop.url).href, {
      form: { type: 'othpay', userid: demoToken, orderid: orderId, content: '已对公转账20元', imgsrc: '' },
    });
    expect(await sent.json()).toMatchObject({ status: 1 });

    // The dashboard counts it and links to its order.
    await staff.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '概览' }).click();
    const open = staff.getByRole('region', { name: '待处理的售后与凭证' });
    // One row has to carry the number, the kind and the open state, in that order.
    await expect(open.getByRole('row', { name: new RegExp(`${number}.*支付凭证.*待处理`) })).toBeVisible();
    await staff.screenshot({ path: 'test-results/console-dashboard-open-requests.png', fullPage: true });
    await open.getByRole('link', { name: number }).click();
    await expect(staff.getByText('已对公转账20元', { exact: true })).toBeVisible();

    // Cancelling the confirmation books nothing.
    await expect(staff.getByLabel(/的金额$/)).toHaveValue('20.00');
    await staff.getByRole('button', { name: '凭证入账' }).click();
    const dialog = staff.getByRole('dialog').filter({ hasText: `确定按凭证为订单 ${number} 记录收款 ￥20.00？` });
    await staff.screenshot({ path: 'test-results/console-voucher-confirmation.png' });
    await dialog.getByRole('button', { name: '取消' }).click();
    // No receipt is listed after 取消, so opening the dialog alone does not record money.
    await expect(staff.getByText('暂无收款', { exact: true })).toBeVisible();

    await staff.getByRole('button', { name: '凭证入账' }).click();
    await confirmMoney(staff, `确定按凭证为订单 ${number} 记录收款 ￥20.00？`, '确定收款');
    await expect(staff.getByRole('heading', { level: 1 })).toContainText('已付款等待卖家发货');
    await expect(staff.getByText('已入账', { exact: true })).toBeVisible();
    // Exactly one receipt: the cancelled first attempt left nothing behind to be booked along with
    // the second.
    await expect(staff.getByRole('row', { name: /凭证 ￥20\.00/ })).toHaveCount(1);

    // The app's order list shows it paid.
    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    // The app opens its order list only now, after the booking, so it loads the order in its paid
    // state.
    await windowOf(app, 'my').getByText('查看所有订单').click();
    const block = paneOf(app, 'myorder').locator(`.order-block[data-order="${number}"]`);
    await expect(block.locator('.order-block__state-text')).toHaveText('已付款等待卖家发货');
    await staff.context().close();
  });

  test('the state filter names every state; a received order shows no actions box', async ({ browser, shop }) => {
    const staff = await openConsole(browser, shop.url);
    await staff.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '订单' }).click();
    // The chosen state is shown in the wrapper around the labelled control, so the wrapper is
    // located through the control it contains.
    const filter = staff.locator('.el-select', { has: staff.getByLabel('订单状态') });
    await expect(filter).toContainText('全部状态');
    await expect(filter).not.toContainText('请选择');
    await staff.screenshot({ path: 'test-results/console-order-list-all-states.png' });

    await filter.click();
    await staff.getByRole('option', { name: '已收货', exact: true }).click();
    // The filter is kept in the address, 已收货 as status=6. Going back to 全部状态 removes the parameter
    // altogether.
    await expect(staff).toHaveURL(/#\/orders\?status=6$/);
    await expect(staff.getByRole('link', { name: 'DD20261128-0004' })).toBeVisible();
    // This waits for at least one matching row. Without it, the next check, that no other state is
    // listed, would also pass on an empty table.
    await expect(staff.locator('.el-table .el-tag').first()).toHaveText('已收货');
    await expect(staff.locator('.el-table .el-tag', { hasNotText: '已收货' })).toHaveCount(0);
    await filter.click();
    await staff.getByRole('option', { name: '全部状态', exact: true }).click();
    await expect(staff).toHaveURL(/#\/orders$/);
    await expect(filter).toContainText('全部状态');

    await openConsoleOrder(staff, 'DD20261128-0004');
    await expect(staff.getByRole('heading', { level: 1 })).toContainText('已收货');
    await expect(staff.getByRole('heading', { name: '商品' })).toBeVisible();
    await expect(staff.getByRole('heading', { name: '处理订单' })).toHaveCount(0);
    await staff.screenshot({ path: 'test-results/console-received-order.png', fullPage: true });
    await staff.context().close();
  });

  test('the list searched by a company and a range of days downloads as CSV, header first', async ({
    browser,
    shop,
  }) => {
    const staff = await openConsole(browser, shop.url);
    await staff.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '订单' }).click();
    await staff.getByLabel('搜索订单').fill('华东包装');
    await staff.getByRole('button', { name: '搜索' }).click();
    await expect(staff.getByRole('link', { name: 'DD20261218-0002' })).toBeVisible();
    await staff.getByPlaceholder('下单开始日期').click();
    await staff.getByPlaceholder('下单开始日期').fill('2026-12-12');
    await staff.getByPlaceholder('下单结束日期').fill('2026-12-15');
    // Enter in the end field commits the range; both days then appear in the address.
    await staff.getByPlaceholder('下单结束日期').press('Enter');
    await expect(staff).toHaveURL(/from=2026-12-12&to=2026-12-15/);
    // The list must hold these two and nothing else, newest first. DD20261218-0002, found by the
    // company search alone, falls outside the days.
    await expect(staff.getByRole('link', { name: /^DD\d{8}-\d{4}$/ })).toHaveText([
      'DD20261215-0001',
      'DD20261212-0002',
    ]);
    await staff.screenshot({ path: 'test-results/console-order-search.png', fullPage: true });

    // Waiting for the download starts together with the click; begun afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      staff.waitForEvent('download'),
      staff.getByRole('link', { name: '导出 CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^订单-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = readFileSync((await download.path())!, 'utf8');
    // Lines end in CRLF. A line end after the last row would leave an empty piece, which the
    // filter below drops.
    const [first, ...rows] = text.split('\r\n');
    // Reading as UTF-8 keeps the byte order mark, so the header is compared with it. Spreadsheet
    // programs use that mark to recognise the encoding.
    expect(first).toBe(
      '\uFEFF订单号,下单时间,状态,客户,客户手机,收货人,收货电话,收货地址,商品,总金额,已付,开票,快递公司,运单号,备注',
    );
    // Cutting at commas is enough for the first column, as order numbers contain none. The rows
    // follow the order on screen.
    expect(rows.filter(Boolean).map((row) => row.split(',')[0])).toEqual(['DD20261215-0001', 'DD20261212-0002']);

    // Two orders ticked print on one page, one note each.
    await staff
      .getByRole('row', { name: /DD20261215-0001/ })
      .locator('.el-checkbox')
      .click();
    await staff
      .getByRole('row', { name: /DD20261212-0002/ })
      .locator('.el-checkbox')
      .click();
    // The number in the link counts the ticked orders.
    await staff.getByRole('link', { name: '打印发货单（2）' }).click();
    await expect(staff.getByRole('article')).toHaveCount(2);
    await expect(staff.getByRole('article').first()).toContainText('订单号DD20261215-0001');
    // Switches the page to its print styles, so the picture shows the notes as they would come out
    // on paper.
    await staff.emulateMedia({ media: 'print' });
    await staff.screenshot({ path: 'test-results/delivery-notes-print.png', fullPage: true });
    await staff.context().close();
  });
});
