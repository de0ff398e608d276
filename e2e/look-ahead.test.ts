import type { Page } from '@playwright/test';
import { test, expect, paneOf, windowOf } from './fixtures';
import { holdReplies } from './heldReplies';

// The offline cache would fetch every file of the app itself; without it, what the page loads is the app's own doing.
test.use({ serviceWorkers: 'block' });

/** The code of the windows one tap away, by the names of their chunks. */
const NEXT_WINDOWS = ['detail', 'my', 'cart', 'myOrders', 'waitpay', 'list'];

/** The script files the page asks for, in order, by file name. */
function recordScripts(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (file.endsWith('.js')) files.push(file);
  });
  return files;
}

const isChunk = (file: string, chunk: string) => new RegExp(`^${chunk}-[\\w-]+\\.js$`).test(file);
const loaded = (files: string[], chunk: string) => files.some((file) => isChunk(file, chunk));

test.describe('the windows one tap away', () => {
  test('load their code once the first rows are shown, not while the first screen waits for its reply', async ({
    page,
    shop,
  }) => {
    const scripts = recordScripts(page);
    const releaseList = await holdReplies(page, /\/api\/12002\.ashx\?type=list/);

    await page.goto(shop.url);
    await expect(windowOf(page, 'root').getByRole('button', { name: '我的' })).toBeVisible();
    // The list's loading notice is on screen: the first frame is drawn and the app waits for the list.
    await expect(page.getByText('数据正在加载')).toBeVisible();
    expect(NEXT_WINDOWS.filter((chunk) => loaded(scripts, chunk))).toEqual([]);

    releaseList();
    await expect(paneOf(page, 'root').locator('.goods-row')).toHaveCount(10);
    await expect.poll(() => NEXT_WINDOWS.filter((chunk) => loaded(scripts, chunk))).toEqual(NEXT_WINDOWS);
  });

  test('a tap on a goods row then fetches no code, only its requests', async ({ page: app, shop }) => {
    const scripts = recordScripts(app);
    await app.goto(shop.url);
    await expect.poll(() => NEXT_WINDOWS.every((chunk) => loaded(scripts, chunk))).toBe(true);
    const fetchedBefore = scripts.length;

    await paneOf(app, 'root').locator('.goods-row').first().click();
    await expect(paneOf(app, 'detail').locator('.detail__name')).toHaveText('手用缠绕膜 50cm×15μm');
    expect(scripts.slice(fetchedBefore)).toEqual([]);
  });

  test('a window that opens puts the windows opened from it first: my, then my orders and the payables', async ({
    page,
    shop,
  }) => {
    const scripts = recordScripts(page);
    // The look-ahead's first step (the detail) stays on its way until my is open.
    const releaseDetail = await holdReplies(page, /\/assets\/detail-[\w-]+\.js$/);

    await page.goto(shop.url);
    await expect(paneOf(page, 'root').locator('.goods-row')).toHaveCount(10);
    await windowOf(page, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    await expect(windowOf(page, 'my').getByText('我的订单')).toBeVisible();
    releaseDetail();

    const later = ['myOrders', 'list', 'cart', 'waitpay'];
    await expect.poll(() => later.every((chunk) => loaded(scripts, chunk))).toBe(true);
    const firstAsked = (chunk: string) => scripts.findIndex((file) => isChunk(file, chunk));
    expect([...later].sort((a, b) => firstAsked(a) - firstAsked(b))).toEqual(later);
  });
});
