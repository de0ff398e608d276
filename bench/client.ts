/**
 * Client benchmark (not a test), in Chromium with the CPU 4× slower and
 * every shop reply held back 150 ms, each figure against its baseline in
 * the same run:
 * - cold start → first ten goods rows, against a minimal page (inline
 *   script, one fetch of the same list, one innerHTML, the same pictures);
 * - the gzip size of the scripts loaded before those rows, found through the build's manifests;
 * - the first tap → content for home row → detail, my → my orders,
 *   my → payables, detail → cart and my orders → payment screen, against the
 *   round trip of the request the screen waits for and against a minimal
 *   page that shows the same request's reply on a tap;
 * - my orders with 50, 200 and 1000 orders of 3 lines, from the reply to the
 *   drawn blocks, against one innerHTML of the same orders.
 * App and minimal page alternate run by run, so both see the same machine
 * load; each figure is a median with its spread [lowest–highest].
 * BENCH_CLIENT_DIR measures another build (default dist/), BENCH_RUNS the runs per figure,
 * BENCH_TIMELINE=1 prints each cold start's and each tap's timeline (see timeline.ts), BENCH_PARTS picks
 * the parts to run (`start,taps,orders`, the default).
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { buildFiles } from './buildFiles';
import { bringIntoSight } from './inSight';
import {
  coldPhone,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  REPLY_DELAY_MS,
  startBenchServer,
  tapAndWait,
  withSpread,
} from './browser';
import { minimalFirstRowsPage, minimalTapPage, probeScript, staticOrdersPage } from './pageProbes';
import { timeFixedWork, timelineLine, timelineOf, timelineScript, timelineWanted } from './timeline';

const clientDir = process.env.BENCH_CLIENT_DIR ?? 'dist';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const orderCounts = [50, 200, 1000];
const parts = new Set((process.env.BENCH_PARTS ?? 'start,taps,orders').split(','));

const server = await startBenchServer(clientDir);
const browser = await launchChromium();
const buildFile = buildFiles(clientDir, server.url);
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const shopSettings = (await (await fetch(`${server.url}settings.json`)).json()) as {
  baseUrl: string;
  platformAppId: string;
  platformAppKey: string;
};
const firstListUrl = new URL(`${shopSettings.baseUrl}12002.ashx?type=list&limit=10&skip=0&bs00101=&word=`, server.url)
  .href;

async function openPhone(signedInToken?: string, cart?: string): Promise<Page> {
  const { page } = await coldPhone(browser, server.url);
  await page.addInitScript(probeScript);
  if (timelineWanted) await page.addInitScript(timelineScript);
  if (signedInToken) {
    await page.addInitScript(
      ({ token, cart }) => {
        localStorage.setItem('userId', token);
        localStorage.setItem('islog', '1');
        if (cart) localStorage.setItem('shoplist', cart);
      },
      { token: signedInToken, cart },
    );
  }
  await page.route(`${server.url}bench-baseline.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: minimalFirstRowsPage(firstListUrl) }),
  );
  return page;
}

/** The first tap on a minimal page that sends `requestUrl` and shows its reply: ms from the tap to the drawn reply. */
async function minimalTap(requestUrl: string): Promise<number> {
  const page = await openPhone();
  await page.route(`${server.url}bench-tap.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: minimalTapPage(requestUrl) }),
  );
  await page.goto(`${server.url}bench-tap.html`);
  const shown = await page.evaluate(() => window.benchTap());
  await closePhone(page);
  return shown;
}

async function closePhone(page: Page): Promise<void> {
  await page.context().close();
}

/**
 * Gzip size of each script file the app had loaded by `before` (ms since the page's start): given the moment the
 * rows were in the page, only what the rows could have waited for, not what loads once they are drawn.
 */
async function scriptBytesBefore(page: Page, before: number): Promise<number> {
  const names = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= until)
        .map((entry) => entry.name),
    before,
  );
  return names.reduce((sum, name) => sum + gzipSync(readFileSync(buildFile(name)), { level: 9 }).length, 0);
}

/** When the first goods list request left and when its reply was in, ms since the page began. */
async function listTimes(page: Page): Promise<{ out: number; in: number }> {
  return page.evaluate((url) => {
    const entry = performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined;
    return { out: entry?.startTime ?? NaN, in: entry?.responseEnd ?? NaN };
  }, firstListUrl);
}

async function demoToken(): Promise<string> {
  const reply = await fetch(`${server.url}api/user.ashx?type=login&name=13800138000&pwd=demo1234`, {
    headers: { 'X-MAS-APP-INFO': `${shopSettings.platformAppId}/${shopSettings.platformAppKey}` },
  });
  return String(((await reply.json()) as { data: { userid: string } }).data.userid);
}

interface Tap {
  requestUrl: string;
  requestOut: number;
  shown: number;
  roundTrip: number;
  /** The same tap on the minimal page, measured right after it. */
  minimal: number;
}

/** A tap whose screen waits for the request whose address holds `request`. */
async function tap(page: Page, target: string, content: string, request: string): Promise<Tap> {
  const { tappedAt, shownAt } = await tapAndWait(page, target, content);
  if (timelineWanted) {
    const events = await timelineOf(page, { TAP: tappedAt, SHOWN: shownAt }, tappedAt);
    console.log(timelineLine(`  ${target} (ms after the tap)`, events, tappedAt));
  }
  const sent = await page.evaluate(
    ({ request, after }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(request) && entry.startTime >= after)
        .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd }))[0],
    { request, after: tappedAt },
  );
  if (!sent) throw new Error(`no request ${request} after the tap on ${target}`);
  return {
    requestUrl: sent.url,
    requestOut: sent.start - tappedAt,
    shown: shownAt - tappedAt,
    roundTrip: sent.end - sent.start,
    minimal: NaN,
  };
}

/** Measures each tap's minimal page right after the app's run, under the same load. */
async function withMinimal(taps: Tap[]): Promise<void> {
  for (const tap of taps) tap.minimal = await minimalTap(tap.requestUrl);
}

async function firstRows(): Promise<void> {
  const app: number[] = [];
  const baseline: number[] = [];
  const scripts: number[] = [];
  const appList: { out: number; in: number }[] = [];
  const baselineList: { out: number; in: number }[] = [];
  for (let run = 0; run < runs; run += 1) {
    const page = await openPhone();
    await page.goto(server.url);
    const rowsAt = await page.evaluate(() => window.benchFirstRows);
    const rowsInPage = await page.evaluate(() => window.benchFirstRowsInPage);
    app.push(rowsAt);
    appList.push(await listTimes(page));
    scripts.push(await scriptBytesBefore(page, rowsInPage));
    if (timelineWanted) await timeFixedWork(page);
    const appEvents = timelineWanted ? await timelineOf(page, { ROWS_IN: rowsInPage, ROWS: rowsAt }) : [];
    await closePhone(page);
    const plain = await openPhone();
    await plain.goto(`${server.url}bench-baseline.html`);
    baseline.push(await plain.evaluate(() => window.benchFirstRows));
    if (timelineWanted) await timeFixedWork(plain);
    const plainEvents = timelineWanted ? await timelineOf(plain, {}) : [];
    baselineList.push(await listTimes(plain));
    await closePhone(plain);
    if (timelineWanted) {
      const minimal = baselineList.at(-1);
      console.log(
        `pair ${run + 1}: app ${ms(rowsAt)}, minimal page ${ms(baseline.at(-1) ?? NaN)}` +
          ` (its list ↑ ${ms(minimal?.out ?? NaN)} ↓ ${ms(minimal?.in ?? NaN)})`,
      );
      console.log(timelineLine('  app', appEvents));
      console.log(timelineLine('  minimal', plainEvents));
    }
  }
  const timeline = (list: { out: number; in: number }[]) =>
    `out ${ms(median(list.map((t) => t.out)))}, reply in ${ms(median(list.map((t) => t.in)))}`;
  const ratios = app.map((value, run) => value / (baseline[run] ?? NaN));
  console.log(
    `cold start → first 10 rows: app ${withSpread(app, ms)}, minimal page ${withSpread(baseline, ms)},` +
      ` ratio per pair ${withSpread(ratios, times)} (goal ≤ 1.3)`,
  );
  console.log(`  goods list request: app ${timeline(appList)}; minimal page ${timeline(baselineList)}`);
  console.log(`scripts before the rows: ${withSpread(scripts, (b) => (b / 1024).toFixed(1))} KB gzip (goal ≤ 50 KB)`);
}

function reportTaps(label: string, taps: Tap[]): void {
  const beyondTrip = taps.map((t) => t.shown - t.roundTrip);
  const beyondMinimal = taps.map((t) => t.shown - t.minimal);
  console.log(
    `${label.padEnd(24)} request out ${ms(median(taps.map((t) => t.requestOut)))} after the tap;` +
      ` content ${withSpread(
        taps.map((t) => t.shown),
        ms,
      )}, round trip ${ms(median(taps.map((t) => t.roundTrip)))},` +
      ` beyond it ${withSpread(beyondTrip, ms)} (goal ≤ 100 ms); minimal page ${withSpread(
        taps.map((t) => t.minimal),
        ms,
      )}, app beyond it ${withSpread(beyondMinimal, ms)}`,
  );
}

/** The ids of the first goods page, as the cart keeps them. */
async function cartOfFirstGoods(): Promise<string> {
  const reply = (await (await fetch(firstListUrl)).json()) as { msg: { results: { bs00201: string }[] } };
  return JSON.stringify(reply.msg.results.slice(0, 3).map((goods) => ({ id: String(goods.bs00201), amt: 1 })));
}

async function taps(token: string): Promise<void> {
  const detail: Tap[] = [];
  const cart: Tap[] = [];
  const orders: Tap[] = [];
  const payables: Tap[] = [];
  const payment: Tap[] = [];
  const cartLines = await cartOfFirstGoods();
  for (let run = 0; run < runs; run += 1) {
    const page = await openPhone(token, cartLines);
    await page.goto(server.url);
    await page.evaluate(() => window.benchFirstRows);
    detail.push(await tap(page, '.goods-row', '[data-window="detail"] .detail__name', 'type=detail'));
    await page.waitForLoadState('networkidle');
    cart.push(await tap(page, '[aria-label="购物车"]', '[data-window="shopping"] .cart-line', 'type=shoplist'));
    await closePhone(page);

    const my = await openPhone(token);
    await my.goto(server.url);
    await my.evaluate(() => window.benchFirstRows);
    await tapAndWait(my, '我的', '[data-window="my"] .van-cell');
    await my.waitForLoadState('networkidle');
    orders.push(await tap(my, '查看所有订单', '[data-window="myorder"] .order-block', 'order.ashx'));
    await my.waitForLoadState('networkidle');
    await bringIntoSight(my, '付款');
    payment.push(await tap(my, '付款', '[data-window="waitpay"] .waitpay-line', 'type=info'));
    await my.goBack();
    await my.locator('[data-window="waitpay"]').waitFor({ state: 'detached' });
    await my.goBack();
    await my.locator('[data-window="myorder"]').waitFor({ state: 'detached' });
    payables.push(await tap(my, '我的应付', '[data-window="list"] .document-row', 'list.ashx'));
    await closePhone(my);
    await withMinimal(
      [detail, cart, orders, payment, payables]
        .map((figures) => figures[figures.length - 1])
        .filter((t): t is Tap => t !== undefined),
    );
  }
  reportTaps('home row → detail', detail);
  reportTaps('detail → cart', cart);
  reportTaps('my → my orders', orders);
  reportTaps('my orders → payment', payment);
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
    `client, ${clientDir}: CPU ${CPU_SLOWDOWN}× slower, shop replies +${REPLY_DELAY_MS} ms,` +
      ` median [lowest–highest] of ${runs} interleaved runs`,
  );
  if (parts.has('start')) await firstRows();
  const token = await demoToken();
  if (parts.has('taps')) await taps(token);
  if (parts.has('orders')) await orderRendering(token);
  await browserInUse.close();
}

try {
  await main(browser);
} finally {
  await server.stop();
}
