/*
 * Measures that the content pane exactly fills the space between the header and the tab bar, in
 * several windows, screen sizes and stages of loading. `placing` turns the boxes of the parts into
 * two distances and two flags, and `expectBetween` polls it until they equal `BETWEEN`, because a
 * window that is moving or still being laid out gives other values for a while.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, paneOf, windowOf } from './fixtures';
import { holdReplies } from './heldReplies';

const GOODS = '手用缠绕膜 50cm×15μm';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * How the content pane of a window page meets the parts around it, in pixels: 0 and 0 when it starts where the
 * header ends and ends where the tab bar (or the page, without one) begins.
 */
async function placing(page: Locator) {
  const box = (part: Locator) => part.boundingBox();
  // The tab bar is optional: its box is asked for with a limit of 100 ms and a miss becomes null,
  // where a longer wait would stall each poll. The four boxes are separate reads, so a moving
  // window can give a mixed result, which the next poll replaces.
  const [layout, header, pane, tabBar] = await Promise.all([
    box(page.locator('.window-layout').first()),
    box(page.locator('header').first()),
    box(page.locator('[data-pane="content"]').first()),
    page
      .locator('nav[aria-label="主菜单"]')
      .first()
      .boundingBox({ timeout: 100 })
      .catch(() => null),
  ]);
  // With a header from 0 to 46 and a tab bar at 617, a pane at 46 with height 571 gives 46 − 46 =
  // 0 and 46 + 571 − 617 = 0. A missing header or pane box becomes NaN, which never equals 0, so
  // it fails the check.
  const bottom = tabBar ? tabBar.y : (layout?.y ?? NaN) + (layout?.height ?? NaN);
  return {
    headerShown: (header?.height ?? 0) > 40,
    paneFromHeader: Math.round((pane?.y ?? NaN) - ((header?.y ?? NaN) + (header?.height ?? NaN))),
    paneToFooter: Math.round((pane?.y ?? NaN) + (pane?.height ?? NaN) - bottom),
    fullWidth: pane?.width === layout?.width,
  };
}

/**
 * A positive `paneFromHeader` would be a gap below the header and a negative one an overlap; a
 * positive `paneToFooter` would mean that the pane runs under the tab bar.
 */
const BETWEEN = { headerShown: true, paneFromHeader: 0, paneToFooter: 0, fullWidth: true };

async function expectBetween(window: Locator): Promise<void> {
  await expect.poll(() => placing(window)).toEqual(BETWEEN);
}

async function rows(page: Page, count = 10): Promise<void> {
  await expect(paneOf(page, 'root').locator('.goods-row')).toHaveCount(count);
}

test.describe('the content pane between header and tab bar', () => {
  for (const viewport of [
    { width: 375, height: 667 },
    { width: 320, height: 480 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height}: before the rows, with them, and after the screen turns`, async ({
      page,
      shop,
    }) => {
      await page.setViewportSize(viewport);
      // The hold has to be in place before the page loads, or the first list reply could arrive
      // before the pane is measured without rows.
      const releaseList = await holdReplies(page, /\/api\/12002\.ashx\?type=list/);
      await page.goto(shop.url);
      const root = windowOf(page, 'root');
      await expectBetween(root);

      releaseList();
      await rows(page);
      await expectBetween(root);

      // Width and height change places, so 375 × 667 becomes 667 × 375 and the pane has to be
      // fitted anew with its rows already in.
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      await expectBetween(root);
    });
  }

  test.describe('on an iPhone, whose header makes room for the status bar', () => {
    test.use({ userAgent: IPHONE });

    test('starts below the taller header', async ({ app }) => {
      const root = windowOf(app, 'root');
      // 46 px without the inset.
      await expect.poll(async () => (await root.locator('header').boundingBox())?.height ?? 0).toBeGreaterThan(56);
      await expectBetween(root);
    });
  });

  test('in the home shown again and again over the detail, and in the detail itself', async ({ app }) => {
    await paneOf(app, 'root').getByText(GOODS).click();
    const detail = windowOf(app, 'detail');
    await expect(paneOf(app, 'detail').getByRole('heading', { name: GOODS })).toBeVisible();
    await expectBetween(detail);

    // This home is a pane inside the detail window. Passing it to `expectBetween` makes the
    // header, pane and tab bar be looked up within it and not in the detail around it.
    const homeInDetail = detail.locator('[data-pane="root"]');
    // Going back takes the home out of the page, so the second round measures a newly built one.
    for (let shown = 0; shown < 2; shown++) {
      await detail.getByLabel('首页').click();
      await expect(homeInDetail.locator('.goods-row')).toHaveCount(10);
      await expectBetween(homeInDetail);
      await detail.getByRole('button', { name: '返回商品详情' }).click();
      await expect(homeInDetail).toHaveCount(0);
    }
    await expectBetween(detail);
  });

  test('in main windows opened from the tab bar', async ({ app }) => {
    await windowOf(app, 'root').getByRole('button', { name: '我的' }).click();
    const my = windowOf(app, 'my');
    await expect(my).toBeVisible();
    await expectBetween(my);
    await my.getByRole('button', { name: '产品' }).click();
    const products = windowOf(app, 'index');
    // The rows are in before the measuring, so the pane is checked with its content.
    await expect(products.locator('.goods-row')).toHaveCount(10);
    await expectBetween(products);
  });
});
