import { test, expect, paneOf } from './fixtures';

/** Where the app's column sits on the screen. */
async function columnBox(app: import('@playwright/test').Page) {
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
    expect(await columnBox(app)).toEqual({ x: 400, y: 0, width: 480, height: 800 });
  });
});
