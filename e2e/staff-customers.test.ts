/*
 * Puts a customer's phone and the staff console side by side on one shop, and checks that what
 * staff do to an account shows on the phone. Each test makes its own customer with an order, so a
 * reset password, a lock or an entered amount does not disturb another test. The phone uses the
 * session token or the login details of that customer, the console the admin account. The order of
 * steps matters: a phone signed in before a change tests the ending of its session, one signed in
 * after it reads the new figures.
 */
import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf, openSignedIn } from './fixtures';
import { customerWithOrder } from './customerAccounts';
import { openConsole, placeFilmOrder } from './staffConsole';

/**
 * Goes through the tab bar of the `root` window, so the phone has to be showing that window when
 * this is called.
 */
async function openMyPage(phone: Page): Promise<void> {
  await windowOf(phone, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await expect(windowOf(phone, 'my')).toBeVisible();
}

/** From the console's customers list to one customer's page, searching for the mobile number. */
async function openConsoleCustomer(page: Page, mobile: string, name: string): Promise<void> {
  await page.getByRole('navigation', { name: '后台导航' }).getByRole('link', { name: '客户' }).click();
  await page.getByLabel('手机号或名称').fill(mobile);
  await page.getByRole('button', { name: '搜索' }).click();
  // The customer's link is named by the mobile number, while the page it opens is headed by the
  // name. Waiting for that heading makes sure the right customer is open before anything is
  // changed.
  await page.getByRole('link', { name: mobile }).click();
  await expect(page.getByRole('heading', { name: `客户 ${name}` })).toBeVisible();
}

/** Confirms Element Plus's question box, after checking what it names. */
async function confirmBox(page: Page, button: string, ...named: string[]): Promise<void> {
  // Another dialog may be open at the same time, such as the one for correcting an amount, so the
  // box is picked by the button it holds and not by being a dialog.
  const box = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: button }) });
  // Each text must be in the box before the button is pressed, so a question that names the wrong
  // customer or amount stops the test with nothing confirmed.
  for (const text of named) await expect(box).toContainText(text);
  await box.getByRole('button', { name: button }).click();
}

test.describe('customers run from the console', () => {
  test('staff reset a password: the phone signed in before is signed out and signs in with the new one', async ({
    page: phone,
    browser,
    request,
    shop,
  }) => {
    const name = '重置密码测试公司';
    // The order is placed through a callback because the customer's token exists only once the
    // account has been made.
    const customer = await customerWithOrder(request, shop.url, name, (token) =>
      placeFilmOrder(request, shop.url, token, '普通机用膜*纸管*0.7KG,净重3KG'),
    );
    // The phone signs in before the reset, and its page shows the customer's name. Without that,
    // the expired message later would not prove that a working session was ended.
    await openSignedIn(phone, shop.url, customer.token);
    await openMyPage(phone);
    await expect(paneOf(phone, 'my')).toContainText(name);

    // This name hides the global `console` for the rest of the test, so `console.log` cannot be
    // used below it. The same holds in the two tests after this one.
    const console = await openConsole(browser, shop.url);
    await openConsoleCustomer(console, customer.login.mobile, name);
    await expect(console.getByRole('link', { name: customer.number })).toBeVisible();
    await console.getByRole('button', { name: '重置密码' }).click();
    await confirmBox(console, '重置密码', customer.login.mobile, '只显示一次');
    const shown = console.getByTestId('drawn-password');
    // Ten characters, letters or the digits 2 to 9: a password with a 0 or a 1 in it fails the
    // check.
    await expect(shown).toHaveText(/^[A-Za-z2-9]{10}$/);
    // The password has to be read now, because pressing 我已记下 takes it off the screen and the box
    // said it is shown only once.
    const password = (await shown.textContent())!.trim();
    await console.screenshot({ path: test.info().outputPath('customer-new-password-1280x800.png') });
    await console.getByRole('button', { name: '我已记下' }).click();
    await expect(shown).toBeHidden();

    // The phone's next request (its my page after a fresh start) meets an ended session.
    await phone.reload();
    await expect(windowOf(phone, 'root').locator('.goods-row').first()).toBeVisible();
    await openMyPage(phone);
    // `:visible` keeps the match to the message now on show, should an earlier one still be in the
    // page.
    await expect(phone.locator('.van-dialog:visible')).toContainText('登录已过期，请重新登录');
    await phone.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    // The page still offers 注销 after the message, so the phone signs out first and only then uses
    // 登录.
    await windowOf(phone, 'my').getByRole('button', { name: '注销' }).click();
    await windowOf(phone, 'my').getByRole('button', { name: '登录' }).click();
    const form = paneOf(phone, 'login');
    await form.getByPlaceholder('输入手机号').fill(customer.login.mobile);
    // The old password is tried first. Its refusal shows that the reset replaced it and did not
    // merely add another.
    await form.getByPlaceholder('密码').fill(customer.login.password);
    await form.getByRole('button', { name: '登陆' }).click();
    await expect(phone.locator('.van-dialog:visible')).toContainText('手机号或密码错误');
    await phone.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    // `fill` replaces what the field holds, and the mobile number is still there from the first
    // try.
    await form.getByPlaceholder('密码').fill(password);
    await form.getByRole('button', { name: '登陆' }).click();
    await expect(windowOf(phone, 'index')).toBeVisible();
    // The login leads to the `index` window, which has a tab bar of its own. `openMyPage` would
    // press the one in `root`, so it is not used here.
    await windowOf(phone, 'index').locator('.tab-bar button', { hasText: '我的' }).click();
    await expect(paneOf(phone, 'my')).toContainText(name);
    await console.context().close();
  });

  test('staff enter a payable and a payment record: the phone’s 我的应付 and 付款记录 show them', async ({
    page: phone,
    browser,
    request,
    shop,
  }) => {
    const name = '应付录入测试公司';
    const customer = await customerWithOrder(request, shop.url, name, (token) =>
      placeFilmOrder(request, shop.url, token, '普通机用膜*纸管*0.7KG,净重3KG'),
    );
    const console = await openConsole(browser, shop.url);
    await openConsoleCustomer(console, customer.login.mobile, name);

    const form = console.locator('form.entry-form');
    await form.getByText('选择订单').click();
    // The list of choices is looked for in the whole page, because Element Plus draws it outside
    // the form.
    await console.getByRole('option', { name: customer.number }).click();
    // The amount is typed as 1250.5. The question repeats it that way, while the entered row shows
    // two decimals, ￥1250.50.
    await form.getByRole('textbox', { name: '金额' }).fill('1250.5');
    await form.getByRole('button', { name: '录入' }).click();
    await confirmBox(console, '确定', name, customer.number, '应付 ￥1250.5');
    await expect(console.getByText('已录入')).toBeVisible();
    await expect(console.getByRole('row', { name: new RegExp(`订单${customer.number}`) }).first()).toContainText(
      '￥1250.50',
    );

    // No kind was picked for the first entry, so the form starts on the payable. Here the label's
    // text is clicked, and the radio button is then checked to have followed.
    await form.getByText('付款记录', { exact: true }).click();
    await expect(form.getByRole('radio', { name: '付款记录' })).toBeChecked();
    await form.getByRole('textbox', { name: '金额' }).fill('250.5');
    await form.getByText('微信', { exact: true }).click();
    await console.getByRole('option', { name: '支付宝' }).click();
    await form.getByRole('button', { name: '录入' }).click();
    // The order is not chosen again, yet the question must name it: the form keeps it from the
    // first entry.
    await confirmBox(console, '确定', name, customer.number, '付款（支付宝） ￥250.5');
    // What is left to pay: 1250.50 less 250.50 is 1000.00.
    await expect(console.getByText('￥1000.00').first()).toBeVisible();

    // A payable typed wrong is corrected, with its reason kept beside the amounts before and after.
    await console.getByRole('button', { name: new RegExp(`^更正 YF.*订单${customer.number}`) }).click();
    const dialog = console.getByRole('dialog', { name: '更正金额' });
    await dialog.getByLabel('新金额').fill('1200.50');
    await dialog.getByLabel('更正原因').fill('运费多算');
    await dialog.getByRole('button', { name: '更正' }).click();
    // The question must name both amounts, the old 1250.50 and the new 1200.50, before the change
    // goes through.
    await confirmBox(console, '确定', name, '￥1250.50', '￥1200.50');
    await expect(dialog).toBeHidden();
    await expect(console.getByRole('row', { name: /运费多算/ })).toContainText('￥1250.50');
    // The payment stays as it was and the sum follows the corrected payable: 1200.50 less 250.50
    // is 950.00.
    await expect(console.getByText('￥950.00').first()).toBeVisible();
    await console.screenshot({ path: test.info().outputPath('customer-entries-1280x800.png'), fullPage: true });
    await console.context().close();

    // The phone signs in only now, with all the entries made, so it shows the final figures at its
    // first load.
    await openSignedIn(phone, shop.url, customer.token);
    await openMyPage(phone);
    const my = paneOf(phone, 'my');
    await expect(my.getByTestId('owed')).toHaveText('950.00');
    await expect(my.getByTestId('balance')).toHaveText('0.00');
    await my.getByRole('button', { name: '我的应付' }).first().click();
    const payableRows = paneOf(phone, 'list').locator('.document-row');
    await expect(payableRows).toHaveCount(1);
    await expect(payableRows.first()).toContainText(`订单${customer.number}`);
    // The row's text runs on without spaces, and its amounts are written differently: 1200.5 and
    // 950 without trailing zeros, 250.50 with two decimals. A change to any of these formats
    // breaks this line.
    await expect(payableRows.first()).toContainText('应付金额：1200.5已付金额：250.50待付金额：950');
    await windowOf(phone, 'list').getByRole('button', { name: '返回' }).click();
    await my.getByRole('button', { name: '付款记录' }).first().click();
    // The payment records open in a pane with an id of its own, not in the `list` pane used for
    // the payables.
    const recordRows = paneOf(phone, 'list121910').locator('.document-row');
    await expect(recordRows).toHaveCount(1);
    await expect(recordRows.first()).toContainText(`订单${customer.number}`);
    await expect(recordRows.first()).toContainText('金额：250.5支付方式：支付宝状态：审核');
    await phone.screenshot({ path: test.info().outputPath('phone-payment-records-375x667.png') });
  });

  test('staff lock an account: the phone is signed out and cannot sign in until it is unlocked', async ({
    page: phone,
    browser,
    request,
    shop,
  }) => {
    const name = '锁定账号测试公司';
    const customer = await customerWithOrder(request, shop.url, name, (token) =>
      placeFilmOrder(request, shop.url, token, '普通机用膜*纸管*0.7KG,净重3KG'),
    );
    // The session starts before the lock, and the phone is left open while staff set it.
    await openSignedIn(phone, shop.url, customer.token);

    const console = await openConsole(browser, shop.url);
    await openConsoleCustomer(console, customer.login.mobile, name);
    await console.getByRole('button', { name: '锁定账号' }).click();
    await confirmBox(console, '锁定', customer.login.mobile);
    await expect(console.getByRole('heading', { name: `客户 ${name}` })).toContainText('已锁定');
    await expect(console.getByText(/由 admin 锁定/)).toBeVisible();
    await console.screenshot({ path: test.info().outputPath('customer-locked-1280x800.png') });

    // No reload is needed here: opening the page is the first request since the lock, and it meets
    // the ended session.
    await openMyPage(phone);
    await expect(phone.locator('.van-dialog:visible')).toContainText('登录已过期，请重新登录');
    await phone.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await windowOf(phone, 'my').getByRole('button', { name: '注销' }).click();
    await windowOf(phone, 'my').getByRole('button', { name: '登录' }).click();
    const form = paneOf(phone, 'login');
    await form.getByPlaceholder('输入手机号').fill(customer.login.mobile);
    // The password is the right one, so the refusal below comes from the lock; a wrong one would
    // have given 手机号或密码错误.
    await form.getByPlaceholder('密码').fill(customer.login.password);
    await form.getByRole('button', { name: '登陆' }).click();
    await expect(phone.locator('.van-dialog:visible')).toContainText('账号已被锁定，请联系客服');
    await phone.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();

    await console.getByRole('button', { name: '解锁账号' }).click();
    // The button changes back once the account is unlocked. Waiting for it keeps the phone from
    // trying again too early.
    await expect(console.getByRole('button', { name: '锁定账号' })).toBeVisible();
    // The form still holds the number and password of the refused try, so pressing the button is
    // enough.
    await form.getByRole('button', { name: '登陆' }).click();
    await expect(windowOf(phone, 'index')).toBeVisible();
    await console.context().close();
  });
});
