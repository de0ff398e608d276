import { test, expect } from './fixtures';

test('a settings.json that is not valid shows an error instead of a blank page', async ({ page, shop }) => {
  await page.route('**/settings.json', (route) => route.fulfill({ status: 200, body: '{"baseUrl":' }));
  await page.goto(shop.url);
  await expect(page.getByRole('alert')).toContainText('应用无法启动');
  await expect(page.getByRole('alert')).toContainText('settings.json is not valid JSON');
});

test('start-up writes os and android for the screens', async ({ page, shop }) => {
  await page.goto(shop.url);
  await expect(page.locator('.shell-window[data-window="root"]')).toBeVisible();
  expect(await page.evaluate(() => [localStorage.getItem('os'), localStorage.getItem('android')])).toEqual(['0', '-1']);
});
