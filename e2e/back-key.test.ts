/*
 * Presses the browser's back key over three kinds of layer (a picker inside a window, a scanner, a
 * yes/no question) and checks what each press takes away. Each test opens its layer by tapping
 * through the app, goes back, then looks at the layer and at the window beneath it, because a
 * press that closed one thing too many would otherwise go unnoticed.
 */
import { test, expect, windowOf, paneOf } from './fixtures';

test.describe('the back key', () => {
  test('closes an open picker first, then the window under it', async ({ app }) => {
    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '订制' }).click();
    await paneOf(app, 'dingzhi').getByRole('button', { name: '收货地址' }).click();
    await windowOf(app, 'address').getByRole('button', { name: '新建地址' }).click();
    const create = windowOf(app, 'newadr');
    await create.getByRole('button', { name: /所在地区/ }).click();
    const picker = app.locator('.van-popup .van-picker');
    await expect(picker).toBeVisible();

    await app.goBack();
    await expect(picker).toBeHidden();
    await expect(create).toBeVisible();
    // Still empty: back cancelled the picker instead of taking over the entry it stood on.
    await expect(create.getByLabel('所在地区：')).toHaveValue('');

    await app.goBack();
    await expect(create).toHaveCount(0);
    await expect(windowOf(app, 'address')).toBeVisible();
  });

  test('cancels the QR scanner without touching the home window', async ({ app }) => {
    await windowOf(app, 'root').getByLabel('扫一扫').click();
    await expect(app.getByTestId('qr-scanner')).toBeVisible();
    await app.goBack();
    await expect(app.getByTestId('qr-scanner')).toHaveCount(0);
    await expect(paneOf(app, 'root').locator('.goods-row')).toHaveCount(10);
  });

  test('waits while a question is open, and the window under it stays', async ({ signedIn: app, shop }) => {
    // The follow is planted in storage and the page loaded again, so the app starts with goods
    // 1001 already followed and its detail offers 已关注.
    await app.evaluate(() => localStorage.setItem('colleteid', '1001'));
    await app.goto(shop.url);
    await paneOf(app, 'root').locator('.goods-row').first().click();
    const detail = windowOf(app, 'detail');
    await paneOf(app, 'detail').getByRole('button', { name: '已关注' }).click();
    const question = app.locator('.van-dialog:visible');
    await expect(question).toContainText('您是否要取消关注?');

    await app.goBack();
    await expect(question).toBeVisible();
    // A closed window unmounts its pages at once: the detail's own content is the proof it stayed.
    await expect(paneOf(app, 'detail').getByRole('button', { name: '已关注' })).toBeVisible();
    await question.getByRole('button', { name: '取消' }).click();
    await expect(app.locator('.van-dialog:visible')).toHaveCount(0);

    // Once the question is answered, the same key closes windows again.
    await app.goBack();
    await expect(detail).toHaveCount(0);
  });
});
