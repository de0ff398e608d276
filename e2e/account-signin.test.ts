/*
 * Takes an account through the app's windows: registration, login, the figures on the my page,
 * logout, and a login form filled in again after a reload. The tests begin signed out at the root
 * window's tab bar and compare the screen with the browser's storage, where localStorage holds the
 * session marks and IndexedDB the sealed password. The registering test draws a random number for
 * its account; the other logins use the demo customer.
 */
import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf, DEMO_LOGIN as DEMO } from './fixtures';

/** A number no other test registers on this worker's shop. */
function freshMobile(): string {
  // "159" and eight digits make eleven. Padding keeps small draws at full length: 4271 becomes
  // 15900004271.
  return `159${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Fits only a freshly started or reloaded app, whose tab bar sits in the root window. After a
 * login the tests press the same tab in the index window instead.
 */
async function openMyPage(app: Page): Promise<void> {
  await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await expect(windowOf(app, 'my')).toBeVisible();
}

/**
 * Expects the login window to be open and the login to succeed: it ends by waiting for the index
 * window, so a refusal would time out here. The test of a wrong password therefore fills the form
 * itself.
 */
async function logIn(app: Page, mobile: string, password: string): Promise<void> {
  const form = paneOf(app, 'login');
  await form.getByPlaceholder('输入手机号').fill(mobile);
  await form.getByPlaceholder('密码').fill(password);
  await form.getByRole('button', { name: '登陆' }).click();
  await expect(windowOf(app, 'index')).toBeVisible();
}

/** Every text and byte the credential store keeps in IndexedDB, decoded as text where it can be. */
async function credentialStoreContents(app: Page): Promise<{ texts: string[]; keyExtractable: boolean[] }> {
  return app.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, so an existing database is taken as it stands. Were there
      // none, the browser would create an empty one, and reading a store from it would reject.
      const request = indexedDB.open('packshop-credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        // A transaction without a mode is read-only, so looking does not alter what the app
        // stored.
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error);
      });
    const texts: string[] = [];
    // Descends through objects and arrays until it meets strings or bytes; numbers, booleans and
    // null are dropped. Buffers and views are tested before plain objects, because Object.values
    // gives nothing for an ArrayBuffer and only numbers for a byte array, and a password kept as
    // bytes would go unnoticed. TextDecoder replaces invalid sequences instead of throwing, so
    // encrypted bytes pass through as unreadable text.
    const decode = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer) texts.push(new TextDecoder().decode(value));
      else if (ArrayBuffer.isView(value)) texts.push(new TextDecoder().decode(value));
      else if (value && typeof value === 'object') Object.values(value).forEach(decode);
    };
    (await all('entries')).forEach(decode);
    // The key objects stay in the page, since evaluate returns serialised values; only the
    // extractable flag of each is handed to the test.
    const keys = (await all('keys')) as CryptoKey[];
    // An open connection could block a later upgrade or deletion of the database.
    db.close();
    return { texts, keyExtractable: keys.map((k) => k.extractable) };
  });
}

test.describe('account sign-in', () => {
  test('register, log in, see the figures, log out, and log in again with the remembered login', async ({ app }) => {
    const mobile = freshMobile();
    // Holds &, =, + and Chinese characters, so a missing encoding step would change it on the way.
    // Registration, login and the refilled field after the reload must all agree on it.
    const password = 'Pw&=+包装9';
    await openMyPage(app);
    await expect(paneOf(app, 'my').getByText('请登录后查看个人信息')).toBeVisible();
    await app.screenshot({ path: '/tmp/account-my-signed-out.png' });
    await windowOf(app, 'my').getByRole('button', { name: '登录' }).click();
    await expect(windowOf(app, 'login')).toBeVisible();
    await paneOf(app, 'login').getByRole('button', { name: '免费注册' }).click();

    const sign = paneOf(app, 'sign');
    await sign.getByLabel('手机号').fill(mobile);
    await sign.getByLabel('姓名').fill('测试包装 & 公司');
    await sign.getByLabel('联系人').fill('李先生');
    await sign.getByLabel('性别').selectOption('男');
    // The label "确认密码" contains "密码", so without exact both password fields would match.
    await sign.getByLabel('密码', { exact: true }).fill(password);
    await sign.getByLabel('确认密码').fill(password);
    await expect(sign.getByLabel('同意商城协议')).toBeChecked();
    await sign.getByRole('button', { name: '查看协议' }).click();
    await expect(paneOf(app, 'shengming')).toContainText('Quillot');
    await app.screenshot({ path: '/tmp/account-agreement.png' });
    await windowOf(app, 'shengming').getByLabel('返回').click();
    // The agreement opened over a filled form. Nothing is typed again before the submit, so the
    // earlier entries have to survive opening and closing it.
    await expect(windowOf(app, 'shengming')).toHaveCount(0);
    await app.screenshot({ path: '/tmp/account-sign.png' });
    await sign.getByRole('button', { name: '提交注册' }).click();
    await expect(app.getByText('注册成功')).toBeVisible();
    await expect(windowOf(app, 'login')).toBeVisible();
    // Registering does not sign the customer in: no userId exists until the login that follows.
    expect(await app.evaluate(() => localStorage.getItem('userId'))).toBeNull();

    await app.screenshot({ path: '/tmp/account-login.png' });
    await logIn(app, mobile, password);
    expect(await app.evaluate(() => localStorage.getItem('islog'))).toBe('1');
    await windowOf(app, 'index').locator('.tab-bar button', { hasText: '我的' }).click();
    const my = paneOf(app, 'my');
    await expect(my.getByTestId('owed')).toHaveText('0.00');
    await expect(my.getByTestId('balance')).toHaveText('0.00');
    await expect(my).toContainText('测试包装 & 公司');
    await expect(my).toContainText(`手机：${mobile}`);
    await expect(my).toContainText('我的应付');
    await expect(my).toContainText('我的余额');
    // Opening the signed-in view closed the login window behind it.
    await expect(windowOf(app, 'login')).toHaveCount(0);

    // The password is remembered only sealed: not in local storage, not readable in IndexedDB.
    const local = await app.evaluate(() => JSON.stringify({ ...localStorage }));
    // Shows that the remembered login was written at all; without this, the checks for the absent
    // password would also pass on an empty storage.
    expect(local).toContain(mobile);
    expect(local).not.toContain(password);
    // The encoded form begins "Pw%26%3D%2B", which the plain comparison above would miss.
    expect(local).not.toContain(encodeURIComponent(password));
    const sealed = await credentialStoreContents(app);
    // The loop below passes trivially when there are no texts, so at least one has to be found
    // first.
    expect(sealed.texts.length).toBeGreaterThan(0);
    for (const text of sealed.texts) expect(text).not.toContain(password);
    // Demands exactly one key, and one that Web Crypto refuses to export: scripts in the page can
    // use it but cannot read its bytes.
    expect(sealed.keyExtractable).toEqual([false]);

    await windowOf(app, 'my').getByRole('button', { name: '注销' }).click();
    await expect(my.getByText('请登录后查看个人信息')).toBeVisible();
    expect(await app.evaluate(() => [localStorage.getItem('userId'), localStorage.getItem('islog')])).toEqual([
      null,
      null,
    ]);
    // The remembered login outlives a restart of the app: the key and the sealed entry stay in IndexedDB.
    await app.reload();
    await openMyPage(app);
    await windowOf(app, 'my').getByRole('button', { name: '登录' }).click();
    const login = paneOf(app, 'login');
    // Nothing is typed after the reload. The number and password must come out of storage, and the
    // login below succeeds with them as they stand.
    await expect(login.getByPlaceholder('输入手机号')).toHaveValue(mobile);
    await expect(login.getByPlaceholder('密码')).toHaveValue(password);
    await expect(login.getByRole('checkbox')).toBeChecked();
    await login.getByRole('button', { name: '登陆' }).click();
    await expect(windowOf(app, 'index')).toBeVisible();
    // Reading localStorage through evaluate does not wait by itself, so the mark is polled for.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('islog'))).toBe('1');
  });

  test('the demo customer sees their owed amount and balance', async ({ app }) => {
    await openMyPage(app);
    await windowOf(app, 'my').getByRole('button', { name: '登录' }).click();
    await logIn(app, DEMO.mobile, DEMO.password);
    await windowOf(app, 'index').locator('.tab-bar button', { hasText: '我的' }).click();
    const my = paneOf(app, 'my');
    await expect(my.getByTestId('owed')).toHaveText('2979.99');
    await expect(my.getByTestId('balance')).toHaveText('1200.00');
    await expect(my).toContainText('编号：KH00001');
    await expect(windowOf(app, 'my').getByRole('button', { name: '注销' })).toBeVisible();
    await app.screenshot({ path: '/tmp/account-my-signed-in.png' });
  });

  test('a wrong password is refused with the server message, and an unticked box forgets the login', async ({
    app,
  }) => {
    await openMyPage(app);
    await windowOf(app, 'my').getByRole('button', { name: '登录' }).click();
    const form = paneOf(app, 'login');
    await form.getByPlaceholder('输入手机号').fill(DEMO.mobile);
    await form.getByPlaceholder('密码').fill('wrong-password');
    // Clicking the label switches the box, which starts ticked. It has to happen before the
    // submit, so that the attempt is made with the box off.
    await form.getByText('保存用户名和密码').click();
    await expect(form.getByRole('checkbox')).not.toBeChecked();
    await form.getByRole('button', { name: '登陆' }).click();
    await expect(app.getByRole('dialog').getByText('手机号或密码错误')).toBeVisible();
    // getItem gives null for a key that is not there, so this asks that the refused login left
    // neither entry behind.
    expect(await app.evaluate(() => [localStorage.getItem('telephone'), localStorage.getItem('userId')])).toEqual([
      null,
      null,
    ]);
    // The my page was closed by the login button.
    await expect(windowOf(app, 'my')).toHaveCount(0);
  });

  test('the hotline sheet shows the hotline, and the QQ row shows who is online', async ({ app }) => {
    await openMyPage(app);
    const my = paneOf(app, 'my');
    await expect(my.locator('.my__qq-contact', { hasText: '技术支持' })).toHaveAttribute('data-online', 'yes');
    await expect(my.locator('.my__qq-contact', { hasText: '销售客服' })).toHaveAttribute('data-online', 'no');
    await expect(my.locator('.my__qq-contact', { hasText: '售后服务' })).toHaveAttribute('data-online', 'no');

    await my.getByRole('button', { name: '联系客服' }).click();
    const sheet = app.locator('.van-action-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('拨打电话');
    await expect(sheet.getByRole('button', { name: '400-820-1234' })).toBeVisible();
    await app.screenshot({ path: '/tmp/account-hotline.png' });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();

    // Choosing the number hands tel: to the system; the app stays where it was.
    const address = app.url();
    // Not awaited here, because the promise settles only once a link is clicked and waiting now
    // would hang. It is started before the clicks so that the listener is in place, and its result
    // is collected after the sheet has closed. Listening in the capture phase on the document sees
    // the click before handlers on the link itself.
    const dialled = app.evaluate(
      () =>
        new Promise<string>((resolve) =>
          document.addEventListener(
            'click',
            (e) => {
              // Clicks on anything but a link are passed over, such as the one that opens the
              // sheet, and the listener stays for the next.
              if (e.target instanceof HTMLAnchorElement) resolve(e.target.href);
            },
            { capture: true },
          ),
        ),
    );
    await my.getByRole('button', { name: '联系客服' }).click();
    await sheet.getByRole('button', { name: '400-820-1234' }).click();
    await expect(sheet).toBeHidden();
    // The hyphens are for display only: "400-820-1234" on the button becomes 4008201234 in the
    // link.
    expect(await dialled).toBe('tel:4008201234');
    expect(app.url()).toBe(address);
    await expect(windowOf(app, 'my')).toBeVisible();
  });
});
