/*
 * Checks the product detail page and the showcase page as a customer meets them on a 375×667
 * screen. The detail tests enter through the first home row and cover the goods fields, following,
 * the home page laid over the detail, and the shop-written more content, which must show without
 * running script or covering the app. Follows are read from the colleteid key in localStorage, so
 * storage is compared with the button. The showcase tests measure the embedded site against the
 * tab bar, upright and turned.
 */
import type { Page } from '@playwright/test';
import { test, expect, windowOf, paneOf } from './fixtures';

/** Opens the detail of the first goods of the home list (1001). */
async function openFirstDetail(app: Page) {
  await paneOf(app, 'root').locator('.goods-row').first().click();
  const detail = paneOf(app, 'detail');
  await expect(detail.locator('.detail__name')).toHaveText('手用缠绕膜 50cm×15μm');
  return detail;
}

test.describe('product detail', () => {
  test('a home row opens the detail with the goods fields and its more content', async ({ app }) => {
    const detail = await openFirstDetail(app);
    await expect(windowOf(app, 'detail').locator('.app-header__title')).toHaveText('商品详情');
    await expect(detail.locator('.detail__price')).toHaveText('￥14.5元');
    await expect(detail.locator('.detail__follow')).toHaveText('+关注');
    const rows = detail.locator('.detail__fields tr');
    // Given a list, the check wants exactly these five rows in this order. Each entry is a row's
    // label and value run together, as the cells have no text between them.
    await expect(rows).toHaveText([
      '编号SF-1501',
      '名称手用缠绕膜 50cm×15μm',
      '规格宽50cm 厚15μm 净重2.0kg 纸管',
      '分类缠绕膜',
      '单位卷',
    ]);
    const more = detail.getByTestId('more-content');
    await expect(more.locator('h3').first()).toHaveText('产品介绍');
    await expect(more.locator('table td').first()).toHaveText('SF-1501');
    const picture = more.locator('img');
    // An image counts as complete even when loading it failed, so the natural width is read as
    // well: it is above 0 only for a picture that was really decoded.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(detail.locator('.purchase-bar')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('detail-375x667.png'), fullPage: true });
  });

  test('follow, leave, reopen shows 已关注; unfollow on 确定', async ({ signedIn: app }) => {
    let detail = await openFirstDetail(app);
    await detail.getByRole('button', { name: '+关注' }).click();
    await expect(detail.locator('.detail__follow')).toHaveText('已关注');
    expect(await app.evaluate(() => localStorage.getItem('colleteid'))).toBe('1001');

    await windowOf(app, 'detail').getByLabel('返回').click();
    await expect(windowOf(app, 'detail')).toHaveCount(0);
    // Closing the window removed the old detail, so the new one has to learn about the follow from
    // what was kept, not from a button left on screen.
    detail = await openFirstDetail(app);
    await expect(detail.locator('.detail__follow')).toHaveText('已关注');

    await detail.getByRole('button', { name: '已关注' }).click();
    const question = app.getByRole('dialog').filter({ hasText: '您是否要取消关注?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(detail.locator('.detail__follow')).toHaveText('+关注');
    // Unfollowing the last goods leaves the key in place with no ids in it. That differs from
    // never having followed, where reading the key gives null.
    expect(await app.evaluate(() => localStorage.getItem('colleteid'))).toBe('');
  });

  test('+关注 with nobody logged in opens the login window and follows nothing', async ({ app }) => {
    const detail = await openFirstDetail(app);
    await detail.getByRole('button', { name: '+关注' }).click();
    await expect(windowOf(app, 'login')).toBeVisible();
    // Null means the key was never written: the tap led to the login window before anything was
    // stored.
    expect(await app.evaluate(() => localStorage.getItem('colleteid'))).toBeNull();
  });

  test('the house button shows the home page over the detail; 返回商品详情 leads back', async ({ app }) => {
    const detail = await openFirstDetail(app);
    await windowOf(app, 'detail').getByLabel('首页').click();
    // The third argument picks the home pane inside the detail window, not the one in the home
    // window beneath, which has goods rows of its own.
    const home = paneOf(app, 'detail', 'root');
    await expect(home.locator('.goods-row')).toHaveCount(10);
    const box = await home.boundingBox();
    // The pane takes the whole screen from the top left corner, so the detail's own header is
    // covered too.
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 });
    // The home page lays out inside the pane as in its own window: list rows on screen, tab bar at the bottom.
    await expect(home.locator('.goods-row').first()).toBeInViewport();
    const tabBar = await home.locator('.tab-bar').boundingBox();
    // Top plus height is the bar's lower edge, and 667 is the bottom of the screen. Rounding
    // absorbs fractions of a pixel.
    expect(Math.round(tabBar!.y + tabBar!.height)).toBe(667);
    await expect(app.locator('.van-toast:visible')).toHaveCount(0);
    await app.screenshot({ path: test.info().outputPath('detail-home-375x667.png') });
    await windowOf(app, 'detail').getByRole('button', { name: '返回商品详情' }).click();
    await expect(home).toHaveCount(0);
    await expect(detail.locator('.detail__name')).toBeVisible();
  });

  test('a hostile more-content fragment shows as harmless content', async ({ app, accessibility }) => {
    // The fragment's own styles are made to cover and clash; the app's part of the screen is still checked.
    accessibility.exclude('[data-testid="more-content"]');
    // Each piece tries another way to run script, leave the page or cover the app. Those that run
    // script leave a mark in __owned, and some also open a dialog, so a few checks at the end
    // speak for the whole list. Two harmless paragraphs among them show that ordinary content
    // survives.
    const hostile = [
      '<p>正文</p>',
      '<script>window.__owned = "script"; alert("script")</script>',
      '<img src="nowhere.png" onerror="window.__owned = \'onerror\'; alert(\'onerror\')">',
      '<svg><script>window.__owned = "svg"</script></svg>',
      '<a id="bad-link" href="javascript:window.__owned=\'link\';alert(\'link\')">点我</a>',
      '<a href="JaVaScRiPt:window.__owned=1">大写</a>',
      '<iframe src="javascript:parent.__owned=\'frame\'"></iframe>',
      '<iframe srcdoc="<script>parent.__owned=\'srcdoc\'</script>"></iframe>',
      '<details open ontoggle="window.__owned=\'toggle\'">x</details>',
      '<meta http-equiv="refresh" content="0;url=https://example.invalid/">',
      '<form action="https://example.invalid/"><button>提交</button></form>',
      '<div id="cover" style="position:fixed;inset:0;z-index:2147483647;background:red">全屏遮罩</div>',
      '<div class="van-overlay">遮罩</div>',
      '<p style="background:url(javascript:window.__owned=1)">样式地址</p>',
      '<p class="lead" style="color: rgb(0, 128, 0)">保留样式</p>',
      '<style>body{display:none}</style>',
      // Last: the parser takes everything after it into the dropped style element.
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__owned=\'mxss\'">',
    ].join('');
    // Only the request for the HTML content is answered here; other requests to the same handler
    // still reach the shop, so the goods fields load as usual. The route must exist before the
    // detail opens.
    await app.route(
      (url) => url.pathname.endsWith('/12002.ashx') && url.searchParams.get('type') === 'html',
      (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: hostile }),
    );
    // Dialogs are recorded and then dismissed, because with a listener attached an unanswered
    // dialog would hold up the page and the test.
    const dialogs: string[] = [];
    app.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const startUrl = app.url();

    const detail = await openFirstDetail(app);
    const more = detail.getByTestId('more-content');
    // Waits until the fragment is on screen. The checks for things that must be absent would pass
    // on an empty box as well.
    await expect(more).toContainText('正文');
    await expect(more).toContainText('全屏遮罩');
    // A picture that failed to load has run its handlers once it is complete.
    await expect(more.locator('img')).toHaveJSProperty('complete', true);
    // The pattern needs at least one character, so this passes when the link has no address left,
    // whether the attribute is missing or blank.
    await expect(more.getByText('点我')).not.toHaveAttribute('href', /./);
    // The contained cover lies over the fragment's own text, so the link gets its click directly.
    await more.getByText('点我').dispatchEvent('click');

    // Three traces are checked: no dialog appeared, the page did not move to another address, and
    // no script set the mark.
    expect(dialogs).toEqual([]);
    expect(app.url()).toBe(startUrl);
    expect(await app.evaluate(() => (window as unknown as Record<string, unknown>).__owned)).toBeUndefined();
    // Ids are dropped along with the active elements, so bad-link and cover are found by their
    // text elsewhere in this test.
    expect(await more.locator('script, style, iframe, form, meta, svg, math, [onerror], [id]').count()).toBe(0);
    // Safe styles stay; a style with a script address goes.
    await expect(more.getByText('保留样式')).toHaveCSS('color', 'rgb(0, 128, 0)');
    await expect(more.getByText('保留样式')).toHaveClass('lead');
    await expect(more.getByText('样式地址')).not.toHaveAttribute('style', /./);
    // The fixed full-screen cover stays inside the more-content box.
    const box = await more.boundingBox();
    const cover = await more.getByText('全屏遮罩').boundingBox();
    expect(cover!.y).toBeGreaterThanOrEqual(box!.y);
    // One pixel of slack allows for fractional box sizes.
    expect(cover!.y + cover!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
    // Nothing lies over the controls: the follow button is still what a tap reaches.
    const follow = detail.locator('.detail__follow');
    // Asks the browser which element is topmost at the centre of the button. A visibility check
    // would not notice a transparent or overlapping layer that takes the tap.
    const hit = await follow.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
    });
    expect(hit).toBe(true);
    // The fragment's style rule hides the body; had it been applied, the whole app would be
    // invisible.
    await expect(app.locator('body')).toBeVisible();
    await expect(windowOf(app, 'detail').locator('.app-header__title')).toBeVisible();
  });
});

test.describe('showcase home', () => {
  test('主页 shows the maker site over the whole area above the tab bar', async ({ app }) => {
    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '主页' }).click();
    const showcase = windowOf(app, 'collete');
    await expect(showcase).toBeVisible();
    await expect(showcase.locator('.app-header')).toHaveCount(0);
    const frame = paneOf(app, 'collete').locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/showcase\/$/);
    // The site lies on the app's own origin: its frame gets an origin of its own, so it cannot reach the app's store.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    );
    const site = paneOf(app, 'collete').frameLocator('iframe');
    await expect(site.getByRole('heading', { name: '专注塑料包装材料二十年' })).toBeVisible();
    // This is the text 'null', the way a browser writes an opaque origin. The frame has one
    // because its sandbox list lacks allow-same-origin.
    expect(await site.locator('body').evaluate(() => window.origin)).toBe('null');

    const pane = await paneOf(app, 'collete').boundingBox();
    const tabBar = await showcase.locator('.tab-bar').boundingBox();
    expect(pane).not.toBeNull();
    expect(tabBar).not.toBeNull();
    expect(pane!.x).toBe(0);
    expect(pane!.y).toBe(0);
    expect(pane!.width).toBe(375);
    // The pane's lower edge must meet the bar's upper edge, to within half a pixel: no gap, and no
    // part of the site under the bar.
    expect(pane!.y + pane!.height).toBeCloseTo(tabBar!.y, 0);
    await app.screenshot({ path: test.info().outputPath('showcase-375x667.png') });

    // Links inside the site work as in a browser; 主页 itself does nothing.
    await site.getByRole('link', { name: '联系我们' }).first().click();
    await expect(site.getByText('销售热线')).toBeVisible();
    await showcase.locator('.tab-bar button', { hasText: '主页' }).click();
    // Still just the home window and the showcase, so tapping the current tab did not stack
    // another one.
    await expect(app.locator('.shell-window')).toHaveCount(2);
  });

  test('turning the phone keeps the site filling the area above the tab bar', async ({ app }) => {
    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '主页' }).click();
    await expect(paneOf(app, 'collete').locator('iframe')).toBeVisible();
    await app.setViewportSize({ width: 667, height: 375 });
    const showcase = windowOf(app, 'collete');
    // The layout settles some time after the turn, so the boxes are measured anew until they fit.
    // A box that is not there yet yields null, which never matches and leads to another try.
    await expect
      .poll(async () => {
        const pane = await paneOf(app, 'collete').boundingBox();
        const tabBar = await showcase.locator('.tab-bar').boundingBox();
        // The width is compared with the app's own column and not with 667, so the check also
        // holds if the app does not fill a wide screen.
        const column = await app.locator('#app').boundingBox();
        return pane && tabBar && column
          ? [pane.width === column.width, Math.round(pane.y + pane.height - tabBar.y)]
          : null;
      })
      .toEqual([true, 0]);
  });
});
