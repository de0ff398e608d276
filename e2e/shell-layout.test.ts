/*
 * Checks where the app's column sits on different screens and how the home looks while its first
 * replies are slow. The column tests compare exact pixel boxes from `columnBox`. The slow tests
 * hold chosen replies with `holdReplies`, look at the page in that state and then release them, so
 * each stage lasts as long as the checks need.
 */
import { test, expect, paneOf, windowOf } from './fixtures';
import { holdReplies } from './heldReplies';

/** Where the app's column sits on the screen. */
async function columnBox(app: import('@playwright/test').Page) {
  // An element that is not visible has no box; the error then names the cause, where a comparison
  // with null would not.
  const box = await app.locator('#app').boundingBox();
  if (!box) throw new Error('the app column is not shown');
  return box;
}

test.describe('a phone turned sideways', () => {
  test.use({ viewport: { width: 667, height: 375 }, hasTouch: true, isMobile: true });

  test('gets the whole screen', async ({ app }) => {
    await expect(paneOf(app, 'root').getByText('手用缠绕膜 50cm×15μm')).toBeVisible();
    expect(await columnBox(app)).toEqual({ x: 0, y: 0, width: 667, height: 375 });
  });
});

test.describe('a wide desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('shows the app in a centred phone-width column', async ({ app }) => {
    await expect(paneOf(app, 'root').getByText('手用缠绕膜 50cm×15μm')).toBeVisible();
    // The column is 480 px wide, and half of what remains is the left margin: (1280 − 480) / 2 =
    // 400.
    expect(await columnBox(app)).toEqual({ x: 400, y: 0, width: 480, height: 800 });
  });
});

test.describe('a slow first reply', () => {
  test('shows the home with its loading notice and the list pane right between the header and the tab bar', async ({
    page,
    shop,
  }) => {
    // Set before the page is opened, so that the very first list request is caught.
    const releaseList = await holdReplies(page, /\/api\/12002\.ashx\?type=list/);
    await page.goto(shop.url);
    await expect(page.getByText('数据正在加载')).toBeVisible();
    const root = windowOf(page, 'root');
    const header = root.locator('header');
    // The window comes into the page once the first frame's wait is over, still without its rows.
    await expect(header).toBeVisible();
    const placing = async () => {
      // The boxes come back in the order of the array, which is what gives `head`, `pane` and
      // `tabBar` their meaning.
      const [head, pane, tabBar] = await Promise.all(
        [header, root.locator('[data-pane="content"]'), root.getByRole('navigation')].map((part) => part.boundingBox()),
      );
      // A part without a box gives NaN and fails the comparison with 0. The height above 40 rules
      // out a header that is present but collapsed.
      return {
        headerShown: (head?.height ?? 0) > 40,
        paneFromHeader: (pane?.y ?? NaN) - ((head?.y ?? NaN) + (head?.height ?? NaN)),
        paneToTabBar: (pane?.y ?? NaN) + (pane?.height ?? NaN) - (tabBar?.y ?? NaN),
      };
    };
    // Polled, as the window may still be settling when its header first becomes visible.
    await expect.poll(placing).toEqual({ headerShown: true, paneFromHeader: 0, paneToTabBar: 0 });

    releaseList();
    await expect(paneOf(page, 'root').locator('.goods-row')).toHaveCount(10);
  });

  test("draws its loading notice once the toasts' code is in, when that code is slow as well", async ({
    page,
    shop,
  }) => {
    const releaseList = await holdReplies(page, /\/api\/12002\.ashx\?type=list/);
    // The toasts' code is a separate script whose file name has a changing part, so the pattern
    // matches any such ending.
    const releaseToasts = await holdReplies(page, /\/assets\/drawnToasts-[\w-]+\.js$/);
    // Awaited further down, after the header shows. Only once the script has been asked for does
    // the missing notice mean that it is waiting for its code, and not that the page has yet to
    // get there.
    const toastsAsked = page.waitForRequest(/\/assets\/drawnToasts-[\w-]+\.js$/);
    await page.goto(shop.url);
    await expect(windowOf(page, 'root').locator('header')).toBeVisible();
    await toastsAsked;
    const notice = page.getByRole('status').filter({ hasText: '数据正在加载' });
    await expect(notice).toHaveCount(0);

    // The script is released while the list is still held; otherwise loading could be over before
    // the notice had a chance to appear.
    releaseToasts();
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    releaseList();
    await expect(paneOf(page, 'root').locator('.goods-row')).toHaveCount(10);
    // The rows are in, so the notice has to go by itself.
    await expect(notice).toBeHidden();
  });
});
