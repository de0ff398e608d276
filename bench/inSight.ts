import type { Page } from '@playwright/test';

/**
 * Scrolls the control `target` (the exact text of a button) into the middle of its pane, as a person does before
 * tapping it, and waits until what is then in sight is drawn with its pictures. A click on a control out of sight
 * makes the browser lay out, load and draw the content around it first (an order block below the fold is skipped
 * by `content-visibility`), work no tap of a person waits for.
 */
export async function bringIntoSight(page: Page, target: string): Promise<void> {
  await page.evaluate((target) => {
    const control = [...document.querySelectorAll<HTMLElement>('button')].find(
      (button) => button.textContent?.trim() === target,
    );
    if (!control) throw new Error(`nothing to bring into sight: ${target}`);
    control.scrollIntoView({ block: 'center' });
  }, target);
  // Lazy pictures start loading a frame or two after they come into sight.
  await page.waitForFunction(
    () =>
      [...document.images]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.width > 0;
        })
        .every((image) => image.complete && image.naturalWidth > 0),
    undefined,
    { polling: 'raf' },
  );
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
