import type { Page } from '@playwright/test';

/** Holds every request matching `address` until the returned function is called: the page waits as on a slow line. */
export async function holdReplies(page: Page, address: RegExp): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
