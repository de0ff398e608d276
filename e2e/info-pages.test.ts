/*
 * Walks from the root window through the my page to the company page, the login form and the
 * forgot-password page. The two page tests check that closing a window removes it from the DOM and
 * leaves the window below visible. The last test makes the login request fail and follows the two
 * message dialogs that result.
 */
import { test, expect, windowOf, paneOf } from './fixtures';

test('关于我们 on the my page opens the company page; both header buttons close it', async ({ app }) => {
  await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  // The second pass opens the page again from the my window, so it also shows that the first
  // button left that window usable.
  for (const button of ['返回', '首页']) {
    await paneOf(app, 'my').getByRole('button', { name: '关于我们' }).click();
    const about = windowOf(app, 'about');
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(paneOf(app, 'about')).toContainText('公司名称：');
    await about.locator('.app-header').getByRole('button', { name: button }).click();
    await expect(about).toHaveCount(0);
    await expect(windowOf(app, 'my')).toBeVisible();
  }
});

test('找回密码 on the login screen opens the forgot-password page; its back button closes it', async ({ app }) => {
  await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(app, 'my').locator('.app-header').getByRole('button', { name: '登录' }).click();
  await paneOf(app, 'login').getByRole('button', { name: '找回密码' }).click();
  const page = windowOf(app, 'aboutPass');
  await expect(paneOf(app, 'aboutPass')).toContainText('请联系管理员，电话：123456789');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveCount(0);
  await expect(windowOf(app, 'login')).toBeVisible();
});

test('a login that gets no answer shows "error" and then the status, one after the other', async ({ app }) => {
  // Set before the form is sent. An aborted request ends without any HTTP response, so the page
  // has no real status to show.
  await app.route('**/api/user.ashx?type=login*', (route) => route.abort());
  await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
  await windowOf(app, 'my').locator('.app-header').getByRole('button', { name: '登录' }).click();
  const form = paneOf(app, 'login');
  await form.getByPlaceholder('输入手机号').fill('13800138000');
  await form.getByPlaceholder('密码').fill('demo1234');
  await form.getByRole('button', { name: '登陆' }).click();
  // The locator is evaluated anew at each use, so after the first dialog is confirmed the same
  // variable finds the second one.
  const dialog = app.locator('.van-dialog:visible');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('error');
  await dialog.getByRole('button', { name: '确定' }).click();
  // A request that got no response has status 0, and that number is the text of the second dialog.
  await expect(dialog.locator('.van-dialog__message')).toHaveText('0');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(app.locator('.van-dialog:visible')).toHaveCount(0);
});
