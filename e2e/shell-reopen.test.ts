/*
 * Opens goods A, logs in from its detail, then opens goods B, so that the detail window is asked
 * for while an earlier one is already open. It checks which goods the window shows, where it
 * stands among the others, and that it acts for the logged-in customer.
 */
import { test, expect, windowOf, paneOf } from './fixtures';

const GOODS_A = '手用缠绕膜 50cm×15μm';
const GOODS_B = '手用缠绕膜 50cm×18μm';

test.describe('reopening a window that is open further down', () => {
  test('a goods opened after logging in shows that goods, logged in, and "+关注" follows it', async ({ app }) => {
    await paneOf(app, 'root').getByText(GOODS_A).click();
    await expect(paneOf(app, 'detail').getByRole('heading', { name: GOODS_A })).toBeVisible();
    await paneOf(app, 'detail').getByRole('button', { name: '+关注' }).click();

    const login = paneOf(app, 'login');
    await login.getByPlaceholder('输入手机号').fill('13800138000');
    await login.getByPlaceholder('密码').fill('demo1234');
    await login.getByRole('button', { name: '登陆' }).click();
    await expect(paneOf(app, 'index').getByText(GOODS_B)).toBeVisible();

    await paneOf(app, 'index').getByText(GOODS_B).click();
    const detail = paneOf(app, 'detail');
    await expect(detail.getByRole('heading', { name: GOODS_B })).toBeVisible();
    // The second goods must not add a second detail: one window is left, and its heading has
    // changed from the 15μm film to the 18μm one.
    await expect(app.locator('.shell-window[data-window="detail"]')).toHaveCount(1);
    // The same button led to the login window for goods A. Turning into 已关注 here shows that the
    // detail knows of the login.
    await detail.getByRole('button', { name: '+关注' }).click();
    await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible();
    // The login window opened from goods A is still further down, behind the detail.
    await expect(app.locator('.shell-window').last()).toHaveAttribute('data-window', 'detail');
    await expect(windowOf(app, 'login')).toHaveAttribute('inert');
    expect(await app.evaluate(() => localStorage.getItem('colleteid'))).toBe('1002');
  });
});
