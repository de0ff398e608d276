/*
 * Checks that a window covered by a new one is out of reach, both during the movement and after
 * it, and that it comes back unchanged. `slowMovements` stretches the movement so that taps and
 * keys land in the middle of it, and `countHomeClicks` counts in the page what still gets through
 * to the home. The covered home passes through two states: `aria-hidden` is set at once, while
 * `inert` follows when the new window is in.
 */
import type { Page } from '@playwright/test';
import { test, expect, paneOf, windowOf } from './fixtures';

/** Slows the page's window movements twentyfold, so a test acts well inside one. */
async function slowMovements(app: Page): Promise<() => Promise<void>> {
  // The speed is set through the browser's debugging protocol, which Playwright offers for
  // Chromium only. A rate of 0.05 makes a movement of 300 ms last 6 seconds; the returned function
  // restores the normal rate, also for one under way.
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  };
}

/** Counts the clicks that reach the home window. */
async function countHomeClicks(app: Page): Promise<() => Promise<number>> {
  // The count is kept on the page's `window`, so a reload would lose it. Listening in the capture
  // phase counts a click even when an element inside the home stops it from bubbling.
  await app.evaluate(() => {
    const home = document.querySelector('.shell-window[data-window="root"]');
    Object.assign(window, { homeClicks: 0 });
    home?.addEventListener('click', () => Object.assign(window, { homeClicks: (window as never)['homeClicks'] + 1 }), {
      capture: true,
    });
  });
  return () => app.evaluate(() => (window as never)['homeClicks'] as number);
}

/** Whether the focused element lies in the home window. */
const focusInHome = (app: Page) =>
  app.evaluate(() => document.activeElement?.closest('.shell-window')?.getAttribute('data-window') === 'root');

test.describe('the window beneath a window that opens', () => {
  test('takes no tap and no keyboard focus while the new window moves in, nor once it is in', async ({ app }) => {
    const rows = paneOf(app, 'root').locator('.goods-row');
    await expect(rows).toHaveCount(10);
    // The positions are taken before anything moves, because the home may shift once the detail
    // opens.
    const second = await rows.nth(1).boundingBox();
    const tabBar = await windowOf(app, 'root').locator('.tab-bar button').last().boundingBox();
    if (!second || !tabBar) throw new Error('the home shows no rows or no tab bar');
    const homeClicks = await countHomeClicks(app);
    const normalSpeed = await slowMovements(app);

    await rows.first().click();
    // The opening tap itself counts as one, so the later checks for 1 mean that nothing was added.
    expect(await homeClicks()).toBe(1);
    const home = windowOf(app, 'root');
    await expect(home).toHaveAttribute('aria-hidden', 'true');
    // Still moving in: most of the home is on the screen, under the shield.
    expect(await home.evaluate((el) => el.hasAttribute('inert'))).toBe(false);
    // Raw mouse clicks land on whatever lies on top at that point. A locator's click would wait
    // until its element can be hit, and so could never show that the tap is caught. The point is
    // 20 px in from the left, at half height.
    for (const at of [second, tabBar]) await app.mouse.click(at.x + 20, at.y + at.height / 2);
    expect(await homeClicks()).toBe(1);
    // Three steps forward and four back go one step before the starting point, so both directions
    // out of the new window are tried.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.keyboard.press(key);
      expect(await focusInHome(app), `focus after ${key}`).toBe(false);
    }

    await normalSpeed();
    // `inert` appears only at the end of the movement; at the slow rate this wait would take far
    // longer.
    await expect(home).toHaveAttribute('inert');
    await expect(paneOf(app, 'detail').getByRole('heading', { level: 2 })).toBeVisible();
    for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.keyboard.press(key);
      expect(await focusInHome(app), `focus after ${key}`).toBe(false);
    }
    expect(await homeClicks()).toBe(1);
  });

  test('comes back as it was left, scrolled, and takes taps again', async ({ app }) => {
    const list = paneOf(app, 'root');
    await expect(list.locator('.goods-row')).toHaveCount(10);
    const scroller = list.locator('.shell-pane-scroll').first();
    await scroller.evaluate((el) => el.scrollTo(0, 120));
    await list.locator('.goods-row').nth(4).click();
    // Going back starts only after the movement is over, so the return is tested from a settled
    // state.
    await expect(windowOf(app, 'root')).toHaveAttribute('inert');

    await app.goBack();
    await expect(windowOf(app, 'detail')).toHaveCount(0);
    await expect(windowOf(app, 'root')).toHaveAttribute('aria-hidden', 'false');
    // The home was covered and not rebuilt, so the scroll position has to be the very value set
    // above.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(120);
    // A locator's click needs its element to be hittable, so this also fails if the shield or
    // `inert` were left behind.
    await list.locator('.goods-row').nth(5).click();
    await expect(paneOf(app, 'detail').getByRole('heading', { level: 2 })).toBeVisible();
  });
});
