import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startShop, type RunningShop } from './shopServer';

export const test = base.extend<{ app: Page }, { shop: RunningShop }>({
  shop: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const shop = await startShop();
      await use(shop);
      await shop.stop();
    },
    { scope: 'worker' },
  ],
  /** The app opened at its first window, with the home list loaded. */
  app: async ({ page, shop }, use) => {
    await page.goto(shop.url);
    await expect(windowOf(page, 'root').locator('.goods-row').first()).toBeVisible();
    await use(page);
  },
});

export { expect };

/** A window of the shell by name. */
export function windowOf(page: Page, name: string): Locator {
  return page.locator(`.shell-window[data-window="${name}"]`);
}

/** A pane of a window by name. */
export function paneOf(page: Page, windowName: string, paneName = 'content'): Locator {
  return windowOf(page, windowName).locator(`.shell-pane[data-pane="${paneName}"]`).first();
}
