/*
 * Drives the app's start-up in a real page and checks what is shown or stored. Two tests intercept
 * settings.json, once with a broken body and once with a network failure, and expect a Chinese
 * alert. The offline test then lifts the interception and expects the app to start by itself. The
 * last test starts normally and reads localStorage.
 */
import { test, expect } from './fixtures';
import { serveBuiltPage } from './builtPage';

// The shop server writes the settings into the page it serves: these starts take a page that asks for settings.json.

test('a settings.json that is not valid shows why in Chinese instead of a blank page', async ({ page, shop }) => {
  await serveBuiltPage(page, shop.url);
  // The body is cut-off JSON under status 200, so the request succeeds and only the parsing can
  // fail.
  await page.route('**/settings.json', (route) => route.fulfill({ status: 200, body: '{"baseUrl":' }));
  await page.goto(shop.url);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('应用无法启动');
  await expect(alert).toContainText('配置文件有误');
  await expect(alert.getByRole('button', { name: '重新加载' })).toBeVisible();
  expect(await alert.textContent()).not.toMatch(/[A-Za-z]/);
});

test('a first start offline shows the Chinese start page, and the app starts when the network is back', async ({
  page,
  shop,
}) => {
  await serveBuiltPage(page, shop.url);
  await page.route('**/settings.json', (route) => route.abort('internetdisconnected'));
  await page.goto(shop.url);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('应用无法启动');
  await expect(alert).toContainText('网络');
  expect(await alert.textContent()).not.toMatch(/[A-Za-z]/);

  // The route must go before the network returns, or the new attempt would be aborted as well.
  await page.unroute('**/settings.json');
  // The browser reports the network back: no tap on the page.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(
    page.locator('.shell-window[data-window="root"]').getByRole('button', { name: '产品分类' }),
  ).toBeVisible();
  await expect(alert).toHaveCount(0);
});

test('start-up writes os and android for the screens', async ({ page, shop }) => {
  await page.goto(shop.url);
  await expect(page.locator('.shell-window[data-window="root"]')).toBeVisible();
  expect(await page.evaluate(() => [localStorage.getItem('os'), localStorage.getItem('android')])).toEqual(['0', '-1']);
});
