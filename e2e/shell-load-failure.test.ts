/*
 * Keeps the detail window's code from loading by intercepting its request, and checks that the
 * window still draws its own header, back button and retry. Both tests set the interception up
 * before the page opens. The first lifts it partway to see the retry succeed; the second leaves it
 * in place and goes back.
 */
import { test, expect, windowOf, paneOf } from './fixtures';

const GOODS = '手用缠绕膜 50cm×15μm';

test.describe('a window whose code cannot be loaded', () => {
  test('keeps its header and way back, and a tap loads it again', async ({ page: app, shop }) => {
    // Offline whenever the detail window's code is asked for (ahead of the tap, and on it), back online before the retry.
    let online = false;
    await app.route('**/assets/detail-*.js', async (route) => {
      if (online) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await app.goto(shop.url);
    await paneOf(app, 'root').getByText(GOODS).click();

    const detail = windowOf(app, 'detail');
    await expect(detail.getByRole('heading', { name: '商品详情' })).toBeVisible();
    await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
    const retry = detail.getByRole('button', { name: '网络异常，点击重试' });
    await expect(retry).toBeVisible();
    // The route handler reads this flag on each request, so flipping it lets the next one through.
    // It has to come before the tap, or the retry would fail too.
    online = true;
    await retry.click();

    await expect(paneOf(app, 'detail').getByRole('heading', { name: GOODS })).toBeVisible();
    await expect(detail.getByText('网络异常，点击重试')).toHaveCount(0);
  });

  test('its back button closes it', async ({ page: app, shop }) => {
    await app.route('**/assets/detail-*.js', (route) => route.abort('internetdisconnected'));
    await app.goto(shop.url);
    await paneOf(app, 'root').getByText(GOODS).click();
    const detail = windowOf(app, 'detail');
    await expect(detail.getByRole('button', { name: '网络异常，点击重试' })).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
    // A count of 0 needs the window gone from the page, not merely hidden behind the root.
    await expect(detail).toHaveCount(0);
    await expect(paneOf(app, 'root').getByText(GOODS)).toBeVisible();
  });
});
