/**
 * Client benchmark (not a test), in Chromium with the CPU 4× slower and
 * every shop reply held back 150 ms, each figure against its baseline in
 * the same run:
 * - cold start → first ten goods rows, against a static page that fetches
 *   the same settings and JSON and paints the same rows;
 * - the gzip size of the scripts loaded before those rows;
 * - tap → content for home row → detail, my → my orders, my → payables,
 *   against the round trip of the request the screen waits for;
 * - my orders with 50, 200 and 1000 orders of 3 lines, from the reply to the
 *   drawn blocks, against one innerHTML of the same orders.
 * BENCH_CLIENT_DIR measures another build (default dist/), BENCH_RUNS the runs per figure.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { coldPhone, CPU_SLOWDOWN, launchChromium, median, REPLY_DELAY_MS, startBenchServer } from './browser';
import { probeScript, staticFirstRowsPage, staticOrdersPage } from './pageProbes';

const clientDir = process.env.BENCH_CLIENT_DIR ?? 'dist';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const orderCounts = [50, 200, 1000];

const server = await startBenchServer(clientDir);
const browser = await launchChromium();
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function openPhone(signedInToken?: string): Promise<Page> {
  const { page } = await coldPhone(browser, server.url);
  await page.addInitScript(probeScript);
  if (signedInToken) {
    await page.addInitScript((token) => {
      localStorage.setItem('userId', token);
      localStorage.setItem('islog', '1');
    }, signedInToken);
  }
  await page.route(`${server.url}bench-baseline.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticFirstRowsPage }),
  );
  return page;
}

async function closePhone(page: Page): Promise<void> {
  await page.context().close();
}

/** Gzip size of each script file the app loaded before `before` (ms since the page's start). */
async function scriptBytesBefore(page: Page, before: number): Promise<number> {
  const names = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= until)
        .map((entry) => entry.name),
    before,
  );
  return names.reduce(
    (sum, name) =>
      sum + gzipSync(readFileSync(join(clientDir, 'assets', basename(new URL(name).pathname))), { level: 9 }).length,
    0,
  );
}

async function demoToken(): Promise<string> {
  const settings = (await (await fetch(`${server.url}settings.json`)).json()) as {
    platformAppId: string;
    platformAppKey: string;
  };
  const reply = await fetch(`${server.url}api/user.ashx?type=login&name=13800138000&pwd=demo1234`, {
    headers: { 'X-MAS-APP-INFO': `${settings.platformAppId}/${settings.platformAppKey}` },
  });
  return String(((await reply.json()) as { data: { userid: string } }).data.userid);
}

interface Tap {
  requestOut: number;
  shown: number;
  roundTrip: number;
}

/** Taps `target` (a selector, or the exact text of a control) and waits until `content` is drawn. */
async function tapAndWait(page: Page, target: string, content: string): Promise<{ tappedAt: number; shownAt: number }> {
  return page.evaluate(
    async ({ target, content }) => {
      const element = [...document.querySelectorAll<HTMLElement>('button, [role="button"], span, li')].find(
        (candidate) => candidate.matches(target) || candidate.textContent?.trim() === target,
      );
      if (!element) throw new Error(`nothing to tap: ${target}`);
      const shown = window.benchShown(content);
      const tappedAt = performance.now();
      element.click();
      return { tappedAt, shownAt: await shown };
    },
    { target, content },
  );
}

/** A tap whose screen waits for the request whose address holds `request`. */
async function tap(page: Page, target: string, content: string, request: string): Promise<Tap> {
  const { tappedAt, shownAt } = await tapAndWait(page, target, content);
  const sent = await page.evaluate(
    ({ request, after }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(request) && entry.startTime >= after)
        .map((entry) => ({ start: entry.startTime, end: entry.responseEnd }))[0],
    { request, after: tappedAt },
  );
  if (!sent) throw new Error(`no request ${request} after the tap on ${target}`);
  return { requestOut: sent.start - tappedAt, shown: shownAt - tappedAt, roundTrip: sent.end - sent.start };
}

async function firstRows(): Promise<void> {
  const app: number[] = [];
  const baseline: number[] = [];
  const scripts: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const page = await openPhone();
    await page.goto(server.url);
    const rowsAt = await page.evaluate(() => window.benchFirstRows);
    app.push(rowsAt);
    scripts.push(await scriptBytesBefore(page, rowsAt));
    await closePhone(page);
    const plain = await openPhone();
    await plain.goto(`${server.url}bench-baseline.html`);
    baseline.push(await plain.evaluate(() => window.benchFirstRows));
    await closePhone(plain);
  }
  console.log(
    `cold start → first 10 rows: app ${ms(median(app))}, static page ${ms(median(baseline))}, ratio ${(median(app) / median(baseline)).toFixed(2)} (goal ≤ 1.3)`,
  );
  console.log(`scripts before the rows: ${(median(scripts) / 1024).toFixed(1)} KB gzip (goal ≤ 90 KB)`);
}

function reportTaps(label: string, taps: Tap[]): void {
  const beyond = taps.map((t) => t.shown - t.roundTrip);
  console.log(
    `${label.padEnd(22)} request out ${ms(median(taps.map((t) => t.requestOut)))} after the tap, content ${ms(median(taps.map((t) => t.shown)))}` +
      ` = round trip ${ms(median(taps.map((t) => t.roundTrip)))} + ${ms(median(beyond))} (goal ≤ 100 ms beyond)`,
  );
}

async function taps(token: string): Promise<void> {
  const detail: Tap[] = [];
  const orders: Tap[] = [];
  const payables: Tap[] = [];
  for (let run = 0; run < runs; run += 1) {
    const page = await openPhone(token);
    await page.goto(server.url);
    await page.evaluate(() => window.benchFirstRows);
    detail.push(await tap(page, '.goods-row', '[data-window="detail"] .detail__name', 'type=detail'));
    await closePhone(page);

    const my = await openPhone(token);
    await my.goto(server.url);
    await my.evaluate(() => window.benchFirstRows);
    await tapAndWait(my, '我的', '[data-window="my"] .van-cell');
    await my.waitForLoadState('networkidle');
    orders.push(await tap(my, '查看所有订单', '[data-window="myorder"] .order-block', 'order.ashx'));
    await my.goBack();
    await my.locator('[data-window="myorder"]').waitFor({ state: 'detached' });
    payables.push(await tap(my, '我的应付', '[data-window="list"] .document-row', 'list.ashx'));
    await closePhone(my);
  }
  reportTaps('home row → detail', detail);
  reportTaps('my → my orders', orders);
  reportTaps('my → payables', payables);
}

async function ordersReply(token: string, count: number): Promise<string> {
  const reply = (await (
    await fetch(`${server.url}api/order.ashx?type=list&userId=${token}&where=&pageNo=1&pageSize=50`)
  ).json()) as {
    data: { bs01502: string; items: unknown[] }[];
  };
  const template = reply.data.find((order) => order.items.length === 3);
  if (!template) throw new Error('the demo orders have none of three lines');
  const data = Array.from({ length: count }, (_, index) => ({
    ...template,
    bs01501: `o${index}`,
    bs01502: `DD-${index}`,
  }));
  return JSON.stringify({ status: 1, msg: '', data });
}

async function orderRendering(token: string): Promise<void> {
  for (const count of orderCounts) {
    const body = await ordersReply(token, count);
    const app: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const page = await openPhone(token);
      await page.route(/\/api\/order\.ashx\?type=list/, (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      await page.goto(server.url);
      await page.evaluate(() => window.benchFirstRows);
      await tapAndWait(page, '我的', '[data-window="my"] .van-cell');
      await page.waitForLoadState('networkidle');
      const shown = await page.evaluate(async (blocks) => {
        const drawn = window.benchShown('[data-window="myorder"] .order-block', blocks);
        const cell = [...document.querySelectorAll<HTMLElement>('button')].find((b) =>
          b.textContent?.includes('查看所有订单'),
        );
        cell?.click();
        const shownAt = await drawn;
        const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('order.ashx'))
          .at(-1);
        return shownAt - (list?.responseEnd ?? NaN);
      }, count);
      app.push(shown);
      await closePhone(page);

      const plain = await openPhone(token);
      const listUrl = `${server.url}api/order.ashx?type=list&bench=1`;
      await plain.route(/\/api\/order\.ashx\?type=list/, (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      await plain.route(`${server.url}bench-orders.html`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticOrdersPage(listUrl, count) }),
      );
      await plain.goto(`${server.url}bench-orders.html`);
      baseline.push(await plain.evaluate(() => (window as unknown as { benchOrders: Promise<number> }).benchOrders));
      await closePhone(plain);
    }
    console.log(
      `my orders, ${String(count).padStart(4)} orders × 3 lines: reply → drawn ${ms(median(app))}, one innerHTML ${ms(median(baseline))},` +
        ` ratio ${(median(app) / median(baseline)).toFixed(2)} (goal ≤ 1.2)`,
    );
  }
}

async function main(browserInUse: Browser): Promise<void> {
  console.log(
    `client, ${clientDir}: CPU ${CPU_SLOWDOWN}× slower, shop replies +${REPLY_DELAY_MS} ms, median of ${runs} runs`,
  );
  await firstRows();
  const token = await demoToken();
  await taps(token);
  await orderRendering(token);
  await browserInUse.close();
}

try {
  await main(browser);
} finally {
  await server.stop();
}
