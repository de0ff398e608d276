import type { Page, Request } from '@playwright/test';
import { test, expect, paneOf } from './fixtures';
import { serveBuiltPage } from './builtPage';
import { holdReplies } from './heldReplies';

/** Every request the page sends, by path and query. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    sent.push(url.pathname + url.search);
  });
  return sent;
}

test.describe('a quick start', () => {
  test('the page head lets the phone zoom, describes the shop and shows the home from the entry script alone', async ({
    page,
    shop,
  }) => {
    const sent = recordRequests(page);
    // The home window is part of the entry script: with every other script of the app refused, the rows still
    // show (the windows one tap away, loaded ahead once they do, simply fail to load here).
    await page.route(/\/assets\/[^/]+\.js$/, (route) =>
      /\/assets\/index-[\w-]+\.js$/.test(route.request().url()) ? route.continue() : route.abort(),
    );
    await page.goto(shop.url);
    await expect(paneOf(page, 'root').locator('.goods-row')).toHaveCount(10);

    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /maximum-scale|user-scalable/,
    );
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toContain('包装材料');

    // The settings come in the page (no settings.json request), the first list page once (what the
    // window started on opening is what the list shows).
    expect(sent.filter((path) => path === '/settings.json')).toHaveLength(0);
    expect(sent.filter((path) => path.startsWith('/api/12002.ashx?type=list'))).toHaveLength(1);
    expect(sent.filter((path) => path.startsWith('/api/12002.ashx?type=fenlei'))).toHaveLength(1);
    expect((await page.request.get(new URL('favicon.ico', shop.url).href)).status()).toBe(200);
  });

  test('a page without the settings in it (another static host) asks for settings.json once and starts', async ({
    page,
    shop,
  }) => {
    await serveBuiltPage(page, shop.url);
    const sent = recordRequests(page);
    await page.goto(shop.url);
    await expect(paneOf(page, 'root').locator('.goods-row')).toHaveCount(10);
    expect(sent.filter((path) => path === '/settings.json')).toHaveLength(1);
    expect(sent.filter((path) => path.startsWith('/api/12002.ashx?type=list'))).toHaveLength(1);
  });

  test("a tap on a goods row sends the detail request before the detail window's code has arrived", async ({
    page: app,
    shop,
  }) => {
    const sent = recordRequests(app);
    // Held from the start: the code of the windows one tap away loads ahead, once the first rows show.
    const releaseCode = await holdReplies(app, /\/assets\/detail-[\w-]+\.js$/);
    await app.goto(shop.url);

    await paneOf(app, 'root').locator('.goods-row').first().click();
    await expect.poll(() => sent.filter((path) => path.startsWith('/api/12002.ashx?type=detail')).length).toBe(1);
    expect(sent.some((path) => path.startsWith('/api/12002.ashx?type=html'))).toBe(true);
    await expect(paneOf(app, 'detail').locator('.detail__name')).toHaveCount(0);

    releaseCode();
    await expect(paneOf(app, 'detail').locator('.detail__name')).toHaveText('手用缠绕膜 50cm×15μm');
    expect(sent.filter((path) => path.startsWith('/api/12002.ashx?type=detail'))).toHaveLength(1);
  });

  test('the shop server sends the app compressed, its hashed files cached for a year and its entry page revalidated', async ({
    page,
    shop,
  }) => {
    await page.goto(shop.url);
    const entry = await page.locator('script[type="module"]').getAttribute('src');
    const asset = await page.request.get(new URL(entry ?? '', shop.url).href, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(asset.headers()['content-encoding']).toBe('br');
    expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    const index = await page.request.get(shop.url, { headers: { 'accept-encoding': 'gzip' } });
    expect(index.headers()['cache-control']).toBe('no-cache');
    expect((await page.request.get(new URL('settings.json', shop.url).href)).headers()['cache-control']).toBe(
      'no-cache',
    );
  });
});
