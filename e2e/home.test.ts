/*
 * Drives the shop's first window in a browser: the goods list with its paging gestures, search,
 * category filter, QR scanning and tab bar. Header and tab-bar controls are reached through
 * `windowOf`, the list itself through `paneOf`, so the same label in another open window is not
 * matched. Opened windows stay in the DOM as `.shell-window` elements, which lets the tests tell
 * from counts whether a tap opened or closed one. The list comes in steps of ten rows, and the id
 * of the goods being opened is read back from localStorage under `detail_id`.
 */
import { test, expect, windowOf, paneOf } from './fixtures';

test.describe('home window', () => {
  test('loads ten goods with pictures and marks 产品 in the tab bar', async ({ app }) => {
    const list = paneOf(app, 'root');
    await expect(list.locator('.goods-row')).toHaveCount(10);
    await expect(list.locator('.goods-row').first()).toContainText('规格');
    await expect(list.locator('.goods-row').first()).toContainText('单位：');
    const firstPicture = list.locator('.goods-row img').first();
    await expect(firstPicture).toHaveJSProperty('complete', true);
    // A picture that failed to load also reports `complete` as true; a natural width above 0 shows
    // that it was really decoded.
    expect(await firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const root = windowOf(app, 'root');
    await expect(root.getByPlaceholder('请输入产品名称')).toBeVisible();
    await expect(root.locator('.tab-bar [aria-current="page"]')).toHaveText('产品');
    await app.screenshot({ path: test.info().outputPath('home-375x667.png') });
  });

  test('the icons of the header and the tab bar draw with the icon font, fetched as a file', async ({ app }) => {
    await expect(windowOf(app, 'root').locator('.van-icon-search')).toBeVisible();
    // `fonts.load` resolves to the faces that match the family and the given character. An
    // undeclared family gives an empty list instead of an error, so the comparison with exactly
    // one 'loaded' entry catches that case as well as a failed download.
    const faces = await app.evaluate(async () =>
      (await document.fonts.load('16px vant-icon', '\ue710')).map((face) => face.status),
    );
    expect(faces).toEqual(['loaded']);
    const fontFiles = await app.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.woff2')),
    );
    // A font inlined as a data URL would leave no path ending in .woff2, and a second font file
    // would make the list longer; both fail here.
    expect(fontFiles).toEqual([expect.stringMatching(/\/assets\/vant-icon-[\w-]+\.woff2$/)]);
  });

  test('pull-up appends the next ten, pull-down goes back to the first page', async ({ app }) => {
    const list = paneOf(app, 'root');
    const scroller = list.locator('.shell-pane-scroll');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The wheel event goes to whatever lies under the pointer, so the pointer must be over the
    // list before the wheel turns.
    await list.hover();
    await app.mouse.wheel(0, 400);
    await expect(list.locator('.goods-row')).toHaveCount(20);
    // Waits until the pull-up has settled, so that the pull-down below does not start while the
    // append is still under way.
    await expect(list.locator('.shell-pull-bottom')).toHaveAttribute('data-state', 'rest');

    // The list goes back to its top first, since the drag that follows is meant as a pull-down and
    // not as ordinary scrolling.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    const box = await scroller.boundingBox();
    if (!box) throw new Error('no list on screen');
    await app.mouse.move(box.x + box.width / 2, box.y + 40);
    await app.mouse.down();
    // Drags 220 pixels down, from 40 to 260 below the list's top edge. The 12 steps give the page
    // intermediate move events, as a finger would, instead of a single jump.
    await app.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await app.mouse.up();
    // Going from 20 rows back to 10 shows that the reload replaced the rows; an append would have
    // given 30.
    await expect(list.locator('.goods-row')).toHaveCount(10);
  });

  test('a Chinese search word filters the list; an unknown word shows the empty view', async ({ app }) => {
    const root = windowOf(app, 'root');
    const list = paneOf(app, 'root');
    await root.getByPlaceholder('请输入产品名称').fill('胶带');
    await root.getByPlaceholder('请输入产品名称').press('Enter');
    // This check retries until the filtered rows are in. `allTextContents` below does not wait and
    // could otherwise read the rows of the unfiltered list.
    await expect(list.locator('.goods-row__name').first()).toContainText('胶带');
    const names = await list.locator('.goods-row__name').allTextContents();
    // With no rows the loop below would check nothing and pass, so an empty result has to fail
    // here.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toContain('胶带');

    await root.getByPlaceholder('请输入产品名称').fill('没有这种东西');
    // Starts the search from the header button this time, where the first search used the Enter
    // key.
    await root.getByLabel('搜索').click();
    await expect(list.getByText('暂无您搜索的商品!')).toBeVisible();
  });

  test('the category panel filters and highlights the chosen category', async ({ app }) => {
    const root = windowOf(app, 'root');
    const list = paneOf(app, 'root');
    await root.getByLabel('产品分类').click();
    const panel = list.getByRole('dialog', { name: '产品分类' });
    await expect(panel.getByRole('button', { name: '全部' })).toBeVisible();
    await panel.getByRole('button', { name: '纸箱' }).click();
    await expect(panel).toBeHidden();
    await expect(list.locator('.goods-row__name').first()).toContainText('纸箱');
    for (const name of await list.locator('.goods-row__name').allTextContents()) expect(name).toContain('纸箱');

    // Opens the panel a second time to see that it remembers the choice made before it was closed.
    await root.getByLabel('产品分类').click();
    await expect(panel.locator('.category-panel__tag--chosen')).toHaveText('纸箱');
    // `toHaveCSS` compares computed styles, so the colour is written in the rgb form the browser
    // reports, whatever form the stylesheet uses.
    await expect(panel.getByRole('button', { name: '纸箱' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toBeHidden();
  });

  test('a QR code read from a picture opens the detail of its goods', async ({ app, shop }) => {
    // The test process fetches the picture, not the page, and hands the bytes to the scanner's
    // file input; no camera takes part.
    const png = await (await fetch(new URL('qrcodes/1004.png', shop.url))).arrayBuffer();
    await windowOf(app, 'root').getByLabel('扫一扫').click();
    const scanner = app.getByTestId('qr-scanner');
    await expect(scanner).toBeVisible();
    await scanner.getByTestId('qr-file-input').setInputFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png),
    });
    await expect(scanner).toBeHidden();
    await expect(windowOf(app, 'detail')).toBeVisible();
    // localStorage holds strings, hence '1004' and not the number.
    expect(await app.evaluate(() => localStorage.getItem('detail_id'))).toBe('1004');
    // The device back key closes the detail window again.
    await app.goBack();
    await expect(windowOf(app, 'detail')).toHaveCount(0);
    // The list below kept its ten rows while the detail lay on top.
    await expect(paneOf(app, 'root').locator('.goods-row')).toHaveCount(10);
  });

  test('a lookup reply without msg still opens the detail of the goods it names', async ({ app, shop }) => {
    // A real shop answers the lookup with only status and id.
    await app.route(
      (url) => url.pathname.endsWith('/12002.ashx') && url.searchParams.get('type') === 'getid',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ status: 1, id: '1007' }),
        }),
    );
    // This picture leads to goods 1004 in the test above, while the reply faked here names 1007.
    // The heading and price checked below therefore show that the detail follows the id in the
    // reply and not the number in the picture.
    const png = await (await fetch(new URL('qrcodes/1004.png', shop.url))).arrayBuffer();
    await windowOf(app, 'root').getByLabel('扫一扫').click();
    await app
      .getByTestId('qr-file-input')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    const detail = paneOf(app, 'detail');
    await expect(detail.getByRole('heading', { name: '手用缠绕膜 45cm×23μm' })).toBeVisible();
    await expect(detail.locator('.detail__price')).toHaveText('￥17.6元');
    await expect(app.getByText('获取数据失败')).toHaveCount(0);
  });

  test('tapping a row opens its detail window', async ({ app }) => {
    // `nth` counts from 0, so this is the third row.
    const row = paneOf(app, 'root').locator('.goods-row').nth(2);
    await row.click();
    await expect(windowOf(app, 'detail')).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('detail_id'))).toMatch(/^\d+$/);
  });

  test('the tab-bar buttons open their windows; the current one does nothing', async ({ app }) => {
    // The label is looked up inside one named window, because the windows opened earlier stay in
    // the DOM with tab bars of their own.
    const tab = (windowName: string, label: string) =>
      windowOf(app, windowName).locator('.tab-bar button', { hasText: label });
    await tab('root', '产品').click();
    await expect(app.locator('.shell-window')).toHaveCount(1);
    await tab('root', '订制').click();
    await expect(windowOf(app, 'dingzhi')).toBeVisible();
    await tab('dingzhi', '我的').click();
    await expect(windowOf(app, 'my')).toBeVisible();
    await tab('my', '主页').click();
    await expect(windowOf(app, 'collete')).toBeVisible();
    await tab('collete', '产品').click();
    // 产品 opens a new window named `index` here; it does not go back to `root`, which is still at
    // the bottom of the stack.
    await expect(windowOf(app, 'index')).toBeVisible();
    await expect(paneOf(app, 'index').locator('.goods-row')).toHaveCount(10);
    // `evaluateAll` returns the windows in DOM order, so this checks both that none was closed on
    // the way and that they lie in the order they were opened.
    expect(
      await app.locator('.shell-window').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.window)),
    ).toEqual(['root', 'dingzhi', 'my', 'collete', 'index']);
  });
});
