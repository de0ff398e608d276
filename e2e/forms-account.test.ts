/*
 * Checks how the account forms behave when input or timing is awkward: double taps, a profile
 * reply that comes late, and passwords that are too short. The tests watch the requests to
 * `user.ashx` by their `type`, start watching before the action, wait for a visible result, and
 * only then count. That order matters because the counts are read once and do not retry.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, windowOf, paneOf } from './fixtures';

const DEMO = { mobile: '13800138000', password: 'demo1234' };

/** The requests of one `user.ashx` type the page sends from now on. */
function userRequests(app: Page, type: string): Request[] {
  // The caller gets this same array, and the listener keeps adding to it after the return.
  // Requests sent before the call are not in it.
  const seen: Request[] = [];
  app.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/user.ashx') && url.searchParams.get('type') === type) seen.push(request);
  });
  return seen;
}

async function openLogin(app: Page): Promise<void> {
  await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(app, 'my').getByRole('button', { name: '登录' }).click();
  await expect(windowOf(app, 'login')).toBeVisible();
}

/** Opens the my page of the signed-in demo customer. */
async function openMyPage(app: Page): Promise<void> {
  await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  // The customer number shows that the signed-in page has loaded its data, so later steps do not
  // start on a half-filled page.
  await expect(paneOf(app, 'my').getByText('编号：KH00001')).toBeVisible();
}

test.describe('buttons that send, tapped twice', () => {
  test('a double tap on 登陆 sends one login', async ({ app }) => {
    const logins = userRequests(app, 'login');
    await openLogin(app);
    const form = paneOf(app, 'login');
    await form.getByPlaceholder('输入手机号').fill(DEMO.mobile);
    await form.getByPlaceholder('密码').fill(DEMO.password);
    // Two clicks in quick succession, so the second can land while the first login is still under
    // way.
    await form.getByRole('button', { name: '登陆' }).dblclick();
    await expect(windowOf(app, 'index')).toBeVisible();
    expect(logins).toHaveLength(1);
  });

  test('a double tap on 保存 of personal information saves once and says so once', async ({ signedIn: app }) => {
    await openMyPage(app);
    // Watching starts before the information window opens and counts only saves; loading the
    // profile uses another type.
    const saves = userRequests(app, 'updateUserInfo');
    await paneOf(app, 'my').getByRole('button', { name: '我的信息' }).click();
    const info = windowOf(app, 'info');
    // The profile has come (other tests of this shop may have changed it) before the customer edits it.
    await expect(info.getByLabel('联系人')).not.toHaveValue('');
    await info.getByLabel('备注').fill('每月结算');
    await info.getByRole('button', { name: '保存' }).dblclick();
    // Exactly one message: a second save that was answered could show up here as a second one.
    await expect(app.getByText('修改成功')).toHaveCount(1);
    await expect(info).toHaveCount(0);
    expect(saves).toHaveLength(1);
  });
});

test('a profile that arrives after the customer typed keeps what was typed', async ({ signedIn: app }) => {
  await openMyPage(app);
  // The promise's executor runs at once and assigns `release`, so it is set before the route can
  // need it; the `!` tells TypeScript as much.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the window is opened, so its profile request is caught and waits until `release` is
  // called.
  await app.route(/user\.ashx\?type=moreinfo/, async (route) => {
    await held;
    await route.continue();
  });
  await paneOf(app, 'my').getByRole('button', { name: '我的信息' }).click();
  const info = windowOf(app, 'info');
  await info.getByLabel('联系人').fill('新来的联系人');
  // Starts listening before the reply is let go; started afterwards, it could miss the reply and
  // wait until the timeout.
  const reply = app.waitForResponse(/user\.ashx\?type=moreinfo/);
  release();
  await reply;
  // A filled e-mail field proves that the late profile has reached the form. Without this wait the
  // next check could pass before the profile had a chance to overwrite anything.
  await expect(info.getByLabel('邮箱')).not.toHaveValue('');
  await expect(info.getByLabel('联系人')).toHaveValue('新来的联系人');
});

test.describe('new passwords of fewer than 6 characters', () => {
  test('registration refuses one before asking the shop', async ({ app }) => {
    const checks = userRequests(app, 'check');
    await openLogin(app);
    await paneOf(app, 'login').getByRole('button', { name: '免费注册' }).click();
    const sign = paneOf(app, 'sign');
    await sign.getByLabel('手机号').fill('15912345678');
    await sign.getByLabel('姓名').fill('短密码公司');
    await sign.getByLabel('性别').selectOption('女');
    // An exact label, because 确认密码 also contains 密码. Both fields get the same text, so the refusal
    // is about length and not a mismatch.
    await sign.getByLabel('密码', { exact: true }).fill('1');
    await sign.getByLabel('确认密码').fill('1');
    await sign.getByRole('button', { name: '提交注册' }).click();
    await expect(app.getByText('密码不能少于6位')).toBeVisible();
    // The refusal is already on screen at this point, so a check sent ahead of it would have been
    // recorded.
    expect(checks).toHaveLength(0);
  });

  test('the password change refuses one before checking the old password', async ({ signedIn: app }) => {
    await openMyPage(app);
    const checks = userRequests(app, 'ckoldpwd');
    await paneOf(app, 'my').getByRole('button', { name: '修改密码' }).click();
    const form = paneOf(app, 'changePass');
    await form.getByPlaceholder('输入原密码').fill(DEMO.password);
    // Five characters, one short of the limit. The exact match keeps out the repeat field, whose
    // placeholder 再次输入新密码 contains this one.
    await form.getByPlaceholder('输入新密码', { exact: true }).fill('12345');
    await form.getByPlaceholder('再次输入新密码').fill('12345');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('密码不能少于6位')).toBeVisible();
    expect(checks).toHaveLength(0);
  });
});
