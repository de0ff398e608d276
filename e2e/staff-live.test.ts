/*
 * Covers who may do what in the console and how an open console learns of events. Several browser
 * contexts run against one shop at once: an administrator and a clerk, a phone and a console, or
 * two sessions of the same account. One side acts and the other is watched for the result.
 * Accounts added here stay in the shop after the test, so they get fresh names. Contexts opened by
 * hand are closed by the test that opened them.
 */
import type { Page } from '@playwright/test';
import { test, expect, paneOf, windowOf } from './fixtures';
import { openConsole, openConsoleOrder, placeFilmOrder } from './staffConsole';
import { payByWechat } from './wechatAppPayment';

const nav = (page: Page) => page.getByRole('navigation', { name: '后台导航' });

/** A name of its own for each run: the shop server lives as long as the worker. */
const freshName = (what: string) => `${what}-${Date.now().toString(36)}`;

/** An account added through the administrator's session, as the staff page adds it; answers its drawn password. */
async function addAccount(admin: Page, shopUrl: string, name: string): Promise<string> {
  // `admin.request` shares the cookies of the admin page, so these calls run in its session. The
  // token is fetched first because the post below sends it along with the shop's own origin.
  const session = await admin.request.get(new URL('staff/api/session', shopUrl).href);
  const { csrfToken } = (await session.json()) as { csrfToken: string };
  const added = await admin.request.post(new URL('staff/api/staff', shopUrl).href, {
    data: { name, role: 'clerk' },
    headers: { origin: new URL(shopUrl).origin, 'x-csrf-token': csrfToken },
  });
  // Checked before the body is read, so a refused account fails here and not later as a missing
  // password.
  expect(added.status()).toBe(200);
  return ((await added.json()) as { password: string }).password;
}

test.describe('staff accounts and the live console', () => {
  test('an administrator adds a clerk, who sees neither the staff page nor refunds', async ({
    browser,
    request,
    shop,
    demoToken,
  }) => {
    const admin = await openConsole(browser, shop.url);
    await expect(admin.getByText('管理员', { exact: true })).toBeVisible();
    await nav(admin).getByRole('link', { name: '员工' }).click();
    await expect(admin.getByRole('heading', { name: '员工' })).toBeVisible();
    // The name is kept, since the clerk signs in with it further down.
    const clerkName = freshName('clerk');
    await admin.getByLabel('新员工用户名').fill(clerkName);
    await admin.getByRole('button', { name: '添加账号' }).click();
    const shown = admin.getByRole('dialog', { name: '账号密码（只显示这一次）' });
    await expect(shown).toBeVisible();
    // The password is taken from the dialog while it is open; its title says it is shown only this
    // once.
    const password = (await shown.locator('code').textContent())!.trim();
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
    await admin.screenshot({ path: test.info().outputPath('staff-added.png') });
    await shown.getByRole('button', { name: '我已记下' }).click();
    await expect(admin.getByRole('row', { name: new RegExp(clerkName) })).toContainText('店员');
    await admin.screenshot({ path: test.info().outputPath('staff-page.png') });

    // An order paid through WeChat offers refunds to administrators only; the open console hears the payment.
    const number = await placeFilmOrder(request, shop.url, demoToken, '普通机用膜*纸管*0.7KG,净重3KG');
    await openConsoleOrder(admin, number);
    await admin.getByLabel('第1行单价').fill('3.8');
    await admin.getByRole('button', { name: '确认订单' }).click();
    await expect(admin.getByRole('heading', { level: 1 })).toContainText('卖家已确认等待付款');
    // The amount is in fen: 1900 is the ￥19.00 that this film order comes to at a unit price of
    // 3.8.
    await payByWechat(request, shop.url, demoToken, number, 1900);
    // The administrator's page was left open on the order and does nothing here itself, so the
    // notice must have been brought by the payment.
    await expect(admin.locator('.el-notification', { hasText: '收到付款' })).toContainText(number);
    // The order in view refreshed itself.
    await expect(admin.getByRole('heading', { level: 1 })).toContainText('已付款');
    // The refund button is first seen by the administrator on this very order. Its absence for the
    // clerk then comes from the role and not from the state of the order.
    await expect(admin.getByRole('button', { name: '退款', exact: true })).toBeVisible();

    const clerk = await openConsole(browser, shop.url, clerkName, password);
    await expect(clerk.getByText('店员', { exact: true })).toBeVisible();
    await expect(nav(clerk).getByRole('link', { name: '员工' })).toHaveCount(0);
    // A missing link does not prove that the page is closed to the clerk, so its address is opened
    // directly as well.
    await clerk.goto(new URL('staff/#/staff', shop.url).href);
    await expect(clerk.getByText('您的账号无权查看此页面')).toBeVisible();
    await expect(clerk.getByRole('heading', { name: '员工' })).toHaveCount(0);
    await openConsoleOrder(clerk, number);
    // The paid state is awaited before the button is counted. On a page still loading, a count of
    // 0 would pass without showing anything.
    await expect(clerk.getByRole('heading', { level: 1 })).toContainText('已付款');
    // Any button with 退款 in its name counts here, a wider net than the exact name used for the
    // administrator.
    await expect(clerk.getByRole('button', { name: /退款/ })).toHaveCount(0);
    await clerk.screenshot({ path: test.info().outputPath('clerk-order.png') });
    await admin.context().close();
    await clerk.context().close();
  });

  test('an order placed on the phone shows up in an open console without a reload', async ({
    browser,
    shop,
    signedIn: app,
  }) => {
    // Triples the time limit, as this test goes through a whole purchase on the phone besides the
    // console.
    test.slow();
    const console = await openConsole(browser, shop.url);
    await nav(console).getByRole('link', { name: '订单' }).click();
    await expect(console.getByRole('heading', { name: '订单', exact: true })).toBeVisible();
    // Turns the sound on; the end of the test checks that the choice was stored in the browser.
    await console.locator('.el-switch', { hasText: '提示音' }).click();
    const loads: string[] = [];
    console.on('framenavigated', (frame) => loads.push(frame.url()));

    // The delivery address is written straight into the phone's storage, marked as the default, so
    // the order can be sent without filling in an address form. Storage holds only text, hence the
    // JSON.
    await app.evaluate(() =>
      localStorage.setItem(
        'addAddressList',
        JSON.stringify([
          {
            _id: '170000000000011',
            detail: '浙江省杭州市西湖区/文三路1号',
            tel: '13900001111',
            contact: '李四',
            isDefault: true,
          },
        ]),
      ),
    );
    await paneOf(app, 'root').locator('.goods-row').nth(0).click();
    const detail = paneOf(app, 'detail');
    await detail.getByRole('navigation', { name: '购买' }).getByRole('button', { name: '添加购物车' }).click();
    // The exact name is needed because names match by part otherwise, and 添加购物车 also contains 购物车.
    await detail.getByRole('button', { name: '购物车', exact: true }).click();
    await paneOf(app, 'shopping').getByRole('button', { name: '下单' }).click();
    await windowOf(app, 'order').getByRole('button', { name: '提交', exact: true }).click();
    await expect(app.getByText('提交成功，等待商家确认')).toBeVisible();

    // The console has been left alone since the order list was opened, so this notice can only
    // come from the order just sent.
    const notice = console.locator('.el-notification', { hasText: '新订单' });
    await expect(notice).toBeVisible();
    // The order number is read out of the notice, in the form of DD20261219-0002: DD, eight
    // digits, a dash and four more. With no number in the text the test stops here.
    const number = (await notice.textContent())!.match(/DD\d{8}-\d{4}/)![0];
    await expect(console.getByRole('button', { name: '新动态 1 条' })).toBeVisible();
    // The list behind the notice must have taken in the new order too.
    await expect(console.getByRole('link', { name: number })).toBeVisible();
    await console.screenshot({ path: test.info().outputPath('live-order.png') });
    expect(loads.filter((url) => !url.includes('#'))).toEqual([]);
    expect(await console.evaluate(() => localStorage.getItem('packshop.staff.sound'))).toBe('on');

    // Opening the list of news counts as having seen it: the same button goes from 1 to 0 while
    // the list still names the order.
    await console.getByRole('button', { name: '新动态 1 条' }).click();
    await expect(console.getByRole('list', { name: '新动态' })).toContainText(`新订单 · ${number}`);
    await console.screenshot({ path: test.info().outputPath('live-list.png') });
    await expect(console.getByRole('button', { name: '新动态 0 条' })).toBeVisible();
    await console.context().close();
  });

  test('after logout the old cookie is refused', async ({ browser, shop }) => {
    const console = await openConsole(browser, shop.url);
    // The cookies are copied while the session is alive, since the logout may take them out of
    // this browser.
    const cookies = await console.context().cookies();
    await console.getByRole('button', { name: '退出登录' }).click();
    await expect(console.getByRole('heading', { name: '后台登录' })).toBeVisible();

    // A new context starts with no cookies, so the copied ones are all it has to sign in with.
    const copy = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await copy.addCookies(cookies);
    const page = await copy.newPage();
    const session = await page.request.get(new URL('staff/api/session', shop.url).href);
    // 401 shows that the server itself ended the session. Had the logout only removed the cookie
    // from the browser, the copy would still work.
    expect(session.status()).toBe(401);
    // The page is tried as well as the API, and must fall back to the login form.
    await page.goto(new URL('staff/', shop.url).href);
    await expect(page.getByRole('heading', { name: '后台登录' })).toBeVisible();
    await copy.close();
    await console.context().close();
  });

  test('a staff member changes their own password; other sessions end', async ({ browser, shop }) => {
    const admin = await openConsole(browser, shop.url);
    // A separate account is used because the shop is shared by the tests of a worker: changing the
    // admin's password would lock out those that sign in with it.
    const name = freshName('own');
    const password = await addAccount(admin, shop.url, name);
    await admin.context().close();
    // Two contexts keep their cookies apart, so these are two sessions of one account, both open
    // before the password changes.
    const here = await openConsole(browser, shop.url, name, password);
    const elsewhere = await openConsole(browser, shop.url, name, password);
    await here.getByRole('button', { name: '修改密码' }).click();
    const dialog = here.getByRole('dialog', { name: '修改密码' });
    await dialog.getByLabel('当前密码').fill(password);
    // Five characters are too few for the rule of 12 to 200, and the message must appear while
    // typing, before the form is sent.
    await dialog.getByLabel('新密码', { exact: true }).fill('short');
    await expect(dialog.getByText('密码需 12–200 位', { exact: false }).first()).toBeVisible();
    // Seventeen characters, within the rule. It replaces the short one in the field.
    await dialog.getByLabel('新密码', { exact: true }).fill('new-e2e-pass-2026');
    await dialog.getByLabel('再次输入新密码').fill('new-e2e-pass-2026');
    await here.screenshot({ path: test.info().outputPath('own-password.png') });
    await dialog.getByRole('button', { name: '确定修改' }).click();
    await expect(here.getByText('密码已修改')).toBeVisible();
    // The other session learns of its end only when it next asks the server for something, so it
    // is made to open a page.
    await nav(elsewhere).getByRole('link', { name: '订单' }).click();
    await expect(elsewhere.getByRole('heading', { name: '后台登录' })).toBeVisible();
    // The session that made the change must go on working; only the others end.
    await nav(here).getByRole('link', { name: '订单' }).click();
    await expect(here.getByRole('heading', { name: '订单', exact: true })).toBeVisible();
    await here.context().close();
    await elsewhere.context().close();
  });
});
