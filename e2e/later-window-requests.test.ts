import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, paneOf, windowOf } from './fixtures';
import { holdReplies } from './heldReplies';

/** The shop requests the page sends, by path and query. */
function recordShopRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(url.pathname + url.search);
  });
  return sent;
}

// The offline cache would fetch every file of the app itself; without it, what the page loads is the app's own doing.
test.use({ serviceWorkers: 'block' });

test.describe('a window that only a later page opens', () => {
  test('my orders, opened from my, sends its list request before its own code has arrived', async ({
    page: app,
    shop,
    demoToken,
  }) => {
    // Held from the start: the code of the windows one tap away loads ahead, once the first rows show.
    const releaseCode = await holdReplies(app, /\/assets\/myOrders-[\w-]+\.js$/);
    await openSignedIn(app, shop.url, demoToken);
    const sent = recordShopRequests(app);
    const listRequests = () => sent.filter((path) => path.startsWith('/api/order.ashx?type=list'));

    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    await windowOf(app, 'my').getByText('查看所有订单').click();
    await expect.poll(() => listRequests().length).toBe(1);
    await expect(paneOf(app, 'myorder').locator('.order-block')).toHaveCount(0);

    releaseCode();
    await expect(paneOf(app, 'myorder').locator('.order-block').first()).toBeVisible();
    expect(listRequests()).toHaveLength(1);
  });
});
