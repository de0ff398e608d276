/*
 * Checks what makes the shop installable: its manifest and icons, the moment its service worker is
 * registered, and starts without the network. The offline tests follow one pattern: a first page
 * loads and waits for the worker to be active, that page closes, the network is cut for the
 * browser context, and a second page of the same context starts from what the worker stored.
 * Keeping the context matters, since the worker and its caches belong to it.
 */
import { test, expect, windowOf, paneOf } from './fixtures';
import { holdReplies } from './heldReplies';

/** The chunks of the windows one tap away, loaded ahead once the first screen is idle. */
const NEXT_WINDOWS = ['detail', 'my', 'cart', 'myOrders', 'waitpay', 'list'];

test.describe('the installable app', () => {
  test('names itself, its icons and the shop red in its manifest', async ({ page, shop }) => {
    await page.goto(shop.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest address may be relative, so it is resolved against the shop's address. If the
    // link had no href, the empty string would resolve to the shop page itself, and parsing that
    // as JSON would fail the test.
    const manifest = (await (await page.request.get(new URL(href ?? '', shop.url).href)).json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: '包装材料商城',
      short_name: '包装商城',
      theme_color: '#d7281e',
      display: 'standalone',
    });
    // `arrayContaining` lets the manifest list further sizes; these two must be among them.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const reply = await page.request.get(new URL(icon.src, shop.url).href);
      // The icon's path stands on both sides so that a failure message names the icon it is about.
      expect([icon.src, reply.status(), reply.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
    }
  });

  test('registers its worker only once the first screen is idle and the next windows have their code', async ({
    page,
    shop,
  }) => {
    // The hold must be in place before the page is opened, or the list request could slip through
    // and the first screen would become idle too early.
    const releaseList = await holdReplies(page, /\/api\/12002\.ashx\?type=list/);
    await page.goto(shop.url);
    await expect(windowOf(page, 'root').getByRole('button', { name: '我的' })).toBeVisible();
    // The list's loading notice is on screen: the first frame is drawn and the app waits for the list.
    await expect(page.getByText('数据正在加载')).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined)).toBe(
      false,
    );

    releaseList();
    // The page's scripts at the moment the registration first shows.
    const scriptsAtRegistration = await page.evaluate(async () => {
      // The polling runs inside the page, every 5 ms, so the list of resources is read in the page
      // right after the registration is seen. Polling from the test would add round trips in which
      // more scripts could arrive unnoticed.
      while ((await navigator.serviceWorker.getRegistration()) === undefined) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.split('/').pop());
    });
    // The hyphen after the chunk name keeps similar names apart: for `my`, a file my-ab12.js
    // matches but myOrders-ab12.js does not.
    const missing = NEXT_WINDOWS.filter(
      (chunk) => !scriptsAtRegistration.some((file) => new RegExp(`^${chunk}-[\\w-]+\\.js$`).test(file ?? '')),
    );
    expect(missing).toEqual([]);
  });

  test('starts a second time with the app files cut off the network, settings.json still from the network', async ({
    page,
    shop,
  }) => {
    await page.goto(shop.url);
    await expect(paneOf(page, 'root').locator('.goods-row').first()).toBeVisible();
    // The worker has every app file once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();

    // From here the network gives only settings.json: every app file and every shop request fails.
    const fromNetwork: string[] = [];
    // The route is set on the context because the second page does not exist yet. Each path is
    // noted before it is answered, so requests that are then aborted are in the list too.
    await page.context().route('**/*', async (route) => {
      const url = new URL(route.request().url());
      fromNetwork.push(url.pathname);
      if (url.pathname.endsWith('/settings.json')) await route.continue();
      else await route.abort('internetdisconnected');
    });
    const second = await page.context().newPage();
    await second.goto(shop.url);

    const home = windowOf(second, 'root');
    await expect(home.getByRole('button', { name: '产品分类' })).toBeVisible();
    await expect(home.getByText('我的')).toBeVisible();
    // The window's frame is drawn from stored files, but the goods come from a shop request, which
    // fails here, so the list stays empty.
    await expect(paneOf(second, 'root').locator('.goods-row')).toHaveCount(0);
    // A path ending in a slash is the page itself. None of these may appear, or the start would
    // have leaned on the network for an app file.
    expect(
      fromNetwork.filter(
        (path) => path.endsWith('.js') || path.endsWith('.css') || path.endsWith('.html') || path.endsWith('/'),
      ),
    ).toEqual([]);
    expect(fromNetwork).toContain('/settings.json');
  });

  test('once installed, starts offline to its home window and loads lists again when the network is back', async ({
    page,
    shop,
  }) => {
    await page.goto(shop.url);
    await expect(paneOf(page, 'root').locator('.goods-row').first()).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // settings.json was asked for before the worker took control: a second start keeps its copy.
    await page.reload();
    await expect(paneOf(page, 'root').locator('.goods-row').first()).toBeVisible();
    await page.close();

    await page.context().setOffline(true);
    const second = await page.context().newPage();
    await second.goto(shop.url);
    const home = windowOf(second, 'root');
    await expect(home.getByRole('button', { name: '产品分类' })).toBeVisible();
    await expect(home.getByText('我的')).toBeVisible();
    await expect(second.getByRole('alert')).toHaveCount(0);

    // The list fails as any transport failure does.
    const list = paneOf(second, 'root');
    // The failure notice is a dialog that has to be confirmed before the list can be dragged
    // further down in this test.
    await expect(second.getByText('获取数据失败')).toBeVisible();
    await second.getByRole('button', { name: '确定' }).click();
    await expect(second.getByText('获取数据失败')).toBeHidden();
    await expect(list.locator('.goods-row')).toHaveCount(0);

    // The network alone is not expected to refill the list; the pull-down that follows is what
    // asks for it again.
    await second.context().setOffline(false);
    const scroller = list.locator('.shell-pane-scroll');
    const box = await scroller.boundingBox();
    if (!box) throw new Error('no list on screen');
    await second.mouse.move(box.x + box.width / 2, box.y + 40);
    await second.mouse.down();
    // The same pull-down gesture as on the home list: 220 pixels in 12 moves.
    await second.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await second.mouse.up();
    await expect(list.locator('.goods-row')).toHaveCount(10);
  });
});
