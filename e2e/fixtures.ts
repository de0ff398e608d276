import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { AccessibilityWatch } from './accessibility';
import { startShop, type RunningShop } from './shopServer';

/** The demo customer's login, as the shop server seeds it. */
export const DEMO_LOGIN = Object.freeze({ mobile: '13800138000', password: 'demo1234' });

export interface Login {
  mobile: string;
  password: string;
}

/** The shop's answer to a login with the header the app sends, as the login screen asks it. */
export async function loginReply(
  request: APIRequestContext,
  shopUrl: string,
  login: Login = DEMO_LOGIN,
): Promise<{ status: number; msg: string; data?: { userid?: string } }> {
  const settings = (await (await request.get(new URL('settings.json', shopUrl).href)).json()) as {
    platformAppId: string;
    platformAppKey: string;
  };
  const reply = await request.get(new URL('api/user.ashx', shopUrl).href, {
    params: { type: 'login', name: login.mobile, pwd: login.password },
    headers: { 'X-MAS-APP-INFO': `${settings.platformAppId}/${settings.platformAppKey}` },
  });
  return (await reply.json()) as { status: number; msg: string; data?: { userid?: string } };
}

/** Logs in through the server and gives the session token the login screen would keep. */
export async function logInThroughServer(
  request: APIRequestContext,
  shopUrl: string,
  login: Login = DEMO_LOGIN,
): Promise<string> {
  const reply = await loginReply(request, shopUrl, login);
  expect(reply, 'the login through the server').toMatchObject({ status: 1 });
  return String(reply.data?.userid);
}

/** Leaves in the store what a successful login leaves there (`userId` = the token, `islog` = "1"). */
export async function keepSession(page: Page, token: string): Promise<void> {
  await page.evaluate((userId) => {
    localStorage.setItem('userId', userId);
    localStorage.setItem('islog', '1');
  }, token);
}

/** Opens the app at its first window and waits for the home list. */
async function openHome(page: Page, shopUrl: string): Promise<void> {
  await page.goto(shopUrl);
  await expect(windowOf(page, 'root').locator('.goods-row').first()).toBeVisible();
}

/** Opens the app with a session in the store, as a login through the screen leaves it, and waits for the home list. */
export async function openSignedIn(page: Page, shopUrl: string, token: string): Promise<void> {
  // Any page of the shop's origin reaches its store; the settings file spares the app one start.
  await page.goto(new URL('settings.json', shopUrl).href);
  await keepSession(page, token);
  await openHome(page, shopUrl);
}

export const test = base.extend<
  { app: Page; demoToken: string; signedIn: Page; accessibility: AccessibilityWatch },
  { shop: RunningShop }
>({
  shop: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const shop = await startShop();
      await use(shop);
      await shop.stop();
    },
    { scope: 'worker' },
  ],
  /** axe-core on every window the test opens (see accessibility.ts); serious or critical findings fail the test. */
  accessibility: [
    async ({ page }, use) => {
      const watch = new AccessibilityWatch(page);
      await watch.start();
      await use(watch);
      if (page.isClosed()) return;
      await watch.finish();
      expect(watch.findings, 'serious or critical accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
  /** The app opened at its first window, with the home list loaded. */
  app: async ({ page, shop }, use) => {
    await openHome(page, shop.url);
    await use(page);
  },
  /** A fresh session token of the demo customer, from a real login. */
  demoToken: async ({ request, shop }, use) => {
    await use(await logInThroughServer(request, shop.url));
  },
  /** The app opened with the demo customer signed in, as a login through the screen leaves it. */
  signedIn: async ({ page, shop, demoToken }, use) => {
    await openSignedIn(page, shop.url, demoToken);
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
