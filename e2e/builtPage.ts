import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { TEST_BUILD_DIR } from './testBuild';

/**
 * Serves the app's page at `pageUrl` as built, without the settings the shop server writes into it: the page a
 * static host would serve, whose start script asks for settings.json.
 */
export async function serveBuiltPage(page: Page, pageUrl: string): Promise<void> {
  const built = readFileSync(join(TEST_BUILD_DIR, 'index.html'), 'utf8');
  await page.route(pageUrl, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: built }));
}
