import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Debian's Chromium (Playwright's own browser download is not used): a setting, else the one on PATH. */
function chromiumPath(): string {
  if (process.env.PACKSHOP_CHROMIUM) return process.env.PACKSHOP_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set PACKSHOP_CHROMIUM');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/checkTestBuild.ts',
  fullyParallel: true,
  // Each worker drives a Chromium against a shop server of its own: half the cores leaves room for the servers.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  retries: 0,
  // Generous for a loaded CI machine (the slowest tests take a quarter of it there); a passing test costs no more.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
