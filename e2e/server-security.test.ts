/*
 * Checks behaviour that the server has to ensure by itself: what it prints at its start, which
 * sessions outlive a password change, and that equal orders sent together are stored once. The
 * tests mix taps in the app with direct calls through `request`, then look in the app for the
 * result. The shop and its demo customer are shared by the tests of a worker, so the password test
 * has to put the old password back before it ends.
 */
import qs from 'qs';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { test, expect, windowOf, paneOf, DEMO_LOGIN, logInThroughServer, openSignedIn } from './fixtures';

/** A second phone: its own browser context, with the store a login leaves there. */
async function otherPhone(browser: Browser, shopUrl: string, token: string): Promise<Page> {
  // A new context has a store of its own, so this login does not overwrite the first phone's. It
  // is made by hand here, so the test that asks for it also has to close it.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await openSignedIn(page, shopUrl, token);
  return page;
}

async function openMyPage(page: Page): Promise<void> {
  await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await expect(windowOf(page, 'my')).toBeVisible();
}

/**
 * Changes the password without the app. `token` must belong to a session that is still valid, and
 * a status other than 1 fails at once, so a reset that did not work shows up here and not as
 * failed logins in later tests.
 */
async function changePassword(request: APIRequestContext, shopUrl: string, token: string, from: string, to: string) {
  const reply = await request.post(new URL('api/user.ashx', shopUrl).href, {
    params: { type: 'changepwd', userid: token, pwd: from, npwd: to },
  });
  expect(await reply.json()).toMatchObject({ status: 1 });
}

test('the server says demo mode first, prints the demo login beside its address, and that login signs in', async ({
  app,
  shop,
}) => {
  // The limit of 1 keeps just the first line of the output, so the notice has to come before
  // anything else.
  expect(shop.startOutput.split('\n', 1)[0]).toBe(
    'packshop in demo mode: demo data, the demo customer, the payment sandbox, drawn demo keys',
  );
  // `exec` gives the whole match followed by the two groups, and `slice(1)` leaves the mobile
  // number and the password. Without a match the value is undefined, and the comparison fails.
  const printed = /demo login: mobile (\d+), password (\S+)/.exec(shop.startOutput);
  expect(printed?.slice(1)).toEqual([DEMO_LOGIN.mobile, DEMO_LOGIN.password]);

  await openMyPage(app);
  await windowOf(app, 'my').locator('.app-header').getByRole('button', { name: '登录' }).click();
  const form = paneOf(app, 'login');
  await form.getByPlaceholder('输入手机号').fill(printed?.[1] ?? '');
  await form.getByPlaceholder('密码').fill(printed?.[2] ?? '');
  await form.getByRole('button', { name: '登陆' }).click();
  await expect(windowOf(app, 'index')).toBeVisible();
  await windowOf(app, 'index').locator('.tab-bar button', { hasText: '我的' }).click();
  await expect(paneOf(app, 'my').getByTestId('owed')).toHaveText('2979.99');
  // What the app stores as `userId` is a token of 43 letters, digits, "-" or "_", and not the
  // mobile number typed in.
  const userId = await app.evaluate(() => localStorage.getItem('userId'));
  expect(userId).toMatch(/^[A-Za-z0-9_-]{43}$/);
});

test('a password change on one phone ends the session on another; the phone that changed it stays signed in', async ({
  signedIn: phone,
  browser,
  request,
  shop,
  demoToken,
}) => {
  // The tablet gets a login of its own before the change, so there are two live sessions when the
  // password is replaced.
  const tablet = await otherPhone(browser, shop.url, await logInThroughServer(request, shop.url));
  const changed = 'changed-on-phone';

  await openMyPage(phone);
  await paneOf(phone, 'my').getByRole('button', { name: '修改密码' }).first().click();
  const form = paneOf(phone, 'changePass');
  await form.getByPlaceholder('输入原密码').fill(DEMO_LOGIN.password);
  // `exact` is needed because the placeholder of the repeat field, "再次输入新密码", contains this one.
  await form.getByPlaceholder('输入新密码', { exact: true }).fill(changed);
  await form.getByPlaceholder('再次输入新密码').fill(changed);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(phone.getByText('修改密码成功')).toBeVisible();

  await openMyPage(tablet);
  // The tablet learns of its ended session only when it next asks the server, which opening my
  // page makes it do.
  await expect(tablet.locator('.van-dialog:visible')).toContainText('登录已过期，请重新登录');
  // The phone's own session still answers after a fresh start.
  await phone.reload();
  await expect(windowOf(phone, 'root').locator('.goods-row').first()).toBeVisible();
  await openMyPage(phone);
  await expect(paneOf(phone, 'my').getByTestId('owed')).toHaveText('2979.99');
  await expect(phone.locator('.van-dialog:visible')).toHaveCount(0);

  // Back to the demo password, for the rest of this worker's tests.
  await changePassword(request, shop.url, demoToken, changed, DEMO_LOGIN.password);
  await tablet.context().close();
});

test('the same order sent five times at once is stored once and listed once', async ({
  signedIn: page,
  request,
  shop,
  demoToken,
}) => {
  // The goods id belongs to the shop's settings, so it is read from the running shop and not
  // written into the test.
  const settings = (await (await request.get(new URL('settings.json', shop.url).href)).json()) as {
    customTapeGoodsId: string;
  };
  // The time makes the text unique to this run, so the list can be filtered for this order alone.
  // It is taken once, outside `send`, so the five orders stay identical.
  const specification = `重复提交*${Date.now()}`;
  const info = {
    userId: demoToken,
    items: [{ id: settings.customTapeGoodsId, count: 3, guige: specification, itemPrice: 0 }],
    address: { contact: '王经理', detail: '上海市浦东新区张江路88号2号楼', tel: '13800138000' },
    transType: '',
    daohuo: '0',
    kaipiao: '0',
    amount: 0,
  };
  const send = async () => {
    // `qs` flattens the nested order into form fields, such as `info[items][0][count]=3` before
    // encoding. The body is then a plain string, so the form content type has to be set by hand.
    const reply = await request.post(new URL('api/order.ashx', shop.url).href, {
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      data: qs.stringify({ type: 'send', info }, { arrayFormat: 'indices' }),
    });
    return (await reply.json()) as { status: number; data: { bs01502: string } };
  };
  // `Array.from` starts the five sends without waiting for a reply, so they reach the server close
  // together and overlap.
  const replies = await Promise.all(Array.from({ length: 5 }, send));
  // Each reply becomes its status and order number, and a set keeps equal ones once: five
  // identical replies give size 1, a second order number gives 2.
  expect(new Set(replies.map((reply) => `${reply.status} ${reply.data.bs01502}`)).size).toBe(1);

  await openMyPage(page);
  await windowOf(page, 'my').getByText('查看所有订单').click();
  const blocks = paneOf(page, 'myorder').locator('.order-block', { hasText: specification });
  await expect(blocks).toHaveCount(1);
  // The replies agree by now, so the first one's number stands for all five.
  await expect(blocks.first()).toHaveAttribute('data-order', replies[0]!.data.bs01502);
});
