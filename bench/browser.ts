/** Chromium for the browser benchmarks: Debian's, as for the end-to-end tests, with a slowed CPU and slow shop replies. */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

export const CPU_SLOWDOWN = 4;
export const REPLY_DELAY_MS = 150;

export function chromiumPath(): string {
  // The variable wins unchecked; without it, `which` throws when no chromium is on the path.
  if (process.env.PACKSHOP_CHROMIUM) return process.env.PACKSHOP_CHROMIUM;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
}

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

/** The shop server with fresh demo data, serving the built app of `clientDir`. */
export async function startBenchServer(clientDir: string): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'packshop-bench-'));
  // Port 0 lets the system pick a free port, so the address is known only from what the server
  // prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PACKSHOP_DB_FILE: join(dir, 'shop.sqlite'),
      CLIENT_DIR: clientDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered across chunks, since one chunk may end in the middle of a line.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /shop server at (http:\/\/\S+\/)/.exec(output);
      if (found?.[1] && /demo login[^\n]*\n/.test(output)) resolve(found[1].replace('localhost', '127.0.0.1'));
    };
    // These listeners stay on after the promise settles and keep draining the pipes; a full pipe
    // could stall the server in mid-benchmark.
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`shop server exited (${code}):\n${output}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // The database directory goes only after the process has ended, as the server may hold its
        // file open until then.
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** A cold phone: a fresh context (empty cache), 375 px wide, the CPU slowed, every shop reply held back. */
export async function coldPhone(browser: Browser, shopUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, locale: 'zh-CN' });
  // Only API replies and the settings are delayed, not scripts or pictures. A route set on the
  // page itself is asked first, so a reply it fulfils skips this delay.
  await context.route(
    (url) => url.href.startsWith(shopUrl) && (url.pathname.startsWith('/api/') || url.pathname === '/settings.json'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
      await route.fallback();
    },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The slowdown holds for this page's session, so another page opened in the context would need
  // its own.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Sorts a copy, so callers can still pair values by run. An even count takes the mean of the
 * middle two: 100, 180, 120, 140 gives 130. No values give NaN.
 */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

/** "median [lowest–highest]" of `values`, each through `format`. */
export const withSpread = (values: readonly number[], format: (value: number) => string): string =>
  `${format(median(values))} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;

/** Taps `target` (a selector, or the exact text of a control) and waits until `content` is drawn. */
export async function tapAndWait(
  page: Page,
  target: string,
  content: string,
): Promise<{ tappedAt: number; shownAt: number }> {
  return page.evaluate(
    async ({ target, content }) => {
      // The first match in document order wins. `target` goes through `matches` even when it is
      // meant as text, so it must also parse as a selector; a plain word does, as a tag name.
      const element = [...document.querySelectorAll<HTMLElement>('button, [role="button"], span, li')].find(
        (candidate) => candidate.matches(target) || candidate.textContent?.trim() === target,
      );
      if (!element) throw new Error(`nothing to tap: ${target}`);
      // Watching starts before the click, so content drawn at once is not missed. `benchShown` has
      // to be in the page already, put there by an init script.
      const shown = window.benchShown(content);
      const tappedAt = performance.now();
      element.click();
      return { tappedAt, shownAt: await shown };
    },
    { target, content },
  );
}
