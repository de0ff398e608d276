/*
 * Drives the console as staff would, on orders placed through the shop's API. The tests cover a
 * customer's note shown as plain text, an order taken from confirmation to receipt, a login posted
 * from a foreign page, and an accessibility scan page by page. Each opens its own browser context
 * and closes it at the end. The shop's data outlasts a test, so new orders are found by the number
 * they were given when placed.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { STAFF_PASSWORD } from './shopServer';
import { confirmMoney, openConsole, openConsoleOrder, placeFilmOrder, shipInConsole } from './staffConsole';

test.describe('the staff console', () => {
  test("a customer's note holding a script shows as text and runs nothing", async ({
    browser,
    request,
    shop,
    demoToken,
  }) => {
    // Placing the order gives back its number, but the note is posted by order id. The list is
    // therefore searched for the number, and the id is taken from the first row; the test fails
    // here if no row comes back.
    const number = await placeFilmOrder(request, shop.url, demoToken, '普通机用膜*纸管*0.7KG,净重3KG');
    const orderId = await (async () => {
      const reply = await request.get(new URL('api/order.ashx', shop.url).href, {
        params: { type: 'list', userId: demoToken, where: number, pageNo: '1', pageSize: '10' },
      });
      return ((await reply.json()) as { data: { bs01501: string }[] }).data[0]!.bs01501;
    })();
    // The note carries two ways to run code. A `script` element put in through `innerHTML` does
    // not run, but a failing picture's `onerror` does, so each covers a case the other would miss.
    const note = '<script>window.noteRan = true</script><img src=x onerror="window.noteRan = true">请周五前发货';
    const sent = await request.post(new URL('api/order.ashx', shop.url).href, {
      form: { type: 'liuyan', userid: demoToken, orderid: orderId, content: note },
    });
    // The shop has to accept the note first; otherwise the console would have nothing to show and
    // the checks below would mean little.
    expect(await sent.json()).toMatchObject({ status: 1 });

    const page = await openConsole(browser, shop.url);
    const dialogs: string[] = [];
    // Once a listener is set, Playwright no longer dismisses dialogs by itself, so the handler has
    // to do it or the page would hang. It is added before the order is opened, to catch a dialog
    // raised while the note is drawn.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openConsoleOrder(page, number);
    // An exact match on the whole note, tags included, shows that it was escaped and not stripped.
    // Waiting for it also means the note is on the page before the flag is read.
    await expect(page.getByText(note, { exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as { noteRan?: boolean }).noteRan)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await page.context().close();
  });

  test('a newcomer moves an order through confirm and price, ship, payment and receipt', async ({
    browser,
    request,
    shop,
    demoToken,
  }) => {
    const number = await placeFilmOrder(request, shop.url, demoToken, '普通机用膜*纸管*0.7KG,净重3KG');
    const page = await openConsole(browser, shop.url);
    // The dashboard links each state to its list: the new order waits for confirmation.
    await page.getByRole('link', { name: /等待卖家确认/ }).click();
    // Waiting for the link under this state proves that the new order is in that list, before it
    // is followed.
    await expect(page.getByRole('link', { name: number })).toBeVisible();
    await page.getByRole('link', { name: number }).click();
    await expect(page.getByRole('heading', { name: `订单 ${number}` })).toContainText('等待卖家确认');
    await expect(page.getByText('普通机用膜*纸管*0.7KG,净重3KG').first()).toBeVisible();

    const heading = page.getByRole('heading', { level: 1 });
    // A unit price of 3.8 brings this order to ￥19.00, the amount that the payment form and its
    // question repeat below.
    await page.getByLabel('第1行单价').fill('3.8');
    await page.getByRole('button', { name: '确认订单' }).click();
    await expect(heading).toContainText('卖家已确认等待付款');
    await expect(page.getByText('￥19.00').first()).toBeVisible();

    // The goods are shipped before they are paid for, so the state still ends in 等待付款. Recording
    // the payment is what turns it into 等待签收.
    await shipInConsole(page, '德邦快递', 'DPK202612260001');
    await expect(heading).toContainText('卖家已发货等待付款');

    // The form already offers the whole amount due, so the payment is recorded without typing one.
    await expect(page.getByLabel('收款金额')).toHaveValue('19.00');
    await page.getByText('现金', { exact: true }).click();
    await page.getByRole('button', { name: '记录收款' }).click();
    await confirmMoney(page, `确定为订单 ${number} 记录收款 ￥19.00？`, '确定收款');
    await expect(heading).toContainText('卖家已发货等待签收');

    await page.getByRole('button', { name: '确认收货' }).click();
    await expect(heading).toContainText('已收货');

    const trail = page.locator('table', { hasText: '员工 admin' });
    // Four steps were taken as admin, and each leaves one row. The loop then looks for each action
    // by its exact name, so a step recorded twice or under another name fails.
    await expect(page.getByRole('row', { name: /员工 admin/ })).toHaveCount(4);
    for (const action of ['确认并定价', '发货', '收款', '确认收货']) {
      await expect(trail.getByText(action, { exact: true })).toHaveCount(1);
    }
    await page.context().close();
  });

  // The form carries the right name and password, so the refusal can only come from where the post
  // was sent from, not from a failed login.
  test('a login form posted from another site is refused and starts no session', async ({ browser, shop }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const login = new URL('staff/api/login', shop.url).href;
    // A page of another site, as an attacker would serve it, whose form posts the staff login to the shop.
    await page.route('https://elsewhere.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" action="${login}">
          <input name="name" value="admin"><input name="password" value="${STAFF_PASSWORD}">
          <button>go</button></form>`,
      }),
    );
    await page.goto('https://elsewhere.example/');
    // The wait for the response starts together with the click. Started after it, a quick answer
    // could be missed and the test would wait until it timed out.
    const [reply] = await Promise.all([page.waitForResponse(login), page.getByRole('button', { name: 'go' }).click()]);
    expect(reply.status()).toBe(403);
    expect(await reply.json()).toEqual({ message: '拒绝来自其他网站的请求' });
    // The status alone would not show whether a session had begun, so the browser's cookies are
    // looked at too.
    expect((await context.cookies()).map((cookie) => cookie.name)).not.toContain('packshop_staff');
    await context.close();
  });

  test('every page of the console passes the accessibility check', async ({ browser, shop }) => {
    const page = await openConsole(browser, shop.url);
    // Scans the page as it stands at the moment of the call and gives the ids of the rules broken.
    // Only serious and critical findings count; lighter ones pass. Each scan below first waits for
    // something of its page to show, or it would judge the page before.
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => violation.id);
    expect(await serious(), 'dashboard').toEqual([]);
    // This order is not placed by the test, so the shop's starting data has to hold it.
    await openConsoleOrder(page, 'DD20261219-0002');
    expect(await serious(), 'order page').toEqual([]);
    await page.getByRole('link', { name: '打印发货单' }).click();
    await expect(page.getByRole('article')).toHaveCount(1);
    expect(await serious(), 'delivery note').toEqual([]);
    const nav = page.getByRole('navigation', { name: '后台导航' });
    await nav.getByRole('link', { name: '订单' }).click();
    await expect(page.getByRole('link', { name: 'DD20261219-0002' })).toBeVisible();
    expect(await serious(), 'order list').toEqual([]);
    // The three list pages differ only in name. The exact heading is awaited after each link, and
    // the link text labels a failure.
    for (const [link, heading] of [
      ['客户', '客户'],
      ['商品', '商品'],
      ['员工', '员工'],
    ] as const) {
      await nav.getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      expect(await serious(), link).toEqual([]);
    }
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(page.getByRole('dialog', { name: '修改密码' })).toBeVisible();
    // The dialog fades in: checked while it moves, its texts are blended with the page behind them.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
    );
    // The wait above ends when only endless animations are left, since waiting for those would
    // never finish.
    expect(await serious(), 'own password').toEqual([]);
    await page.context().close();
  });
});
