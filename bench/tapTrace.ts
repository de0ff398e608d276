/**
 * A Chromium performance trace of one first tap (CPU 4× slower, shop replies +150 ms, as `client.ts`): the files
 * and requests after the tap, the main thread's tasks over 3 ms from the tap to the drawn screen with the kinds of
 * work that took most of each, the style and layout passes with their sizes, and the script time by function from
 * the screen's reply to the drawn screen. Not a benchmark: a look at where a tap's time goes. `BENCH_TAP` picks the
 * tap: `detail` (home row → detail), `my` (home → my), `cart` (detail → cart), `orders` (my → my orders), `payment` (my orders →
 * payment screen, its 付款 scrolled into sight first, as in `client.ts`); the taps before it wait for the network to be idle, as in `client.ts`. Starting the trace takes
 * some tens of ms, so the detail's tap comes that much later after the rows than the bench's. `BENCH_TAP_DELAY` waits
 * that many ms more after the rows, `BENCH_TAP_KINDS` and `BENCH_TAP_FUNCTIONS` say how many kinds of work and
 * functions to list, `BENCH_CLIENT_DIR` traces another build (default dist/; build with `--sourcemap` to map the
 * functions back). Run `BENCH_TAP=detail node --import tsx bench/tapTrace.ts`.
 */
import { coldPhone, launchChromium, startBenchServer, tapAndWait } from './browser';
import { largest, scriptTimeByFunction, startTrace, type TraceEvent } from './chromeTrace';
import { bringIntoSight } from './inSight';
import { probeScript } from './pageProbes';

interface TapStep {
  target: string;
  content: string;
  /** The control is scrolled into sight before the tap, as a person scrolls to it. */
  scrolledTo?: boolean;
}

const home: TapStep = { target: '我的', content: '[data-window="my"] .van-cell' };
const orders: TapStep = { target: '查看所有订单', content: '[data-window="myorder"] .order-block' };
/** Per tap: the taps that lead to it (not traced), then the traced one, and the request its screen waits for. */
const flows: Record<string, { before: TapStep[]; traced: TapStep; request: string }> = {
  detail: {
    before: [],
    traced: { target: '.goods-row', content: '[data-window="detail"] .detail__name' },
    request: 'type=detail',
  },
  cart: {
    before: [{ target: '.goods-row', content: '[data-window="detail"] .detail__name' }],
    traced: { target: '[aria-label="购物车"]', content: '[data-window="shopping"] .cart-line' },
    request: 'type=shoplist',
  },
  my: { before: [], traced: home, request: 'type=info' },
  orders: { before: [home], traced: orders, request: 'order.ashx' },
  payment: {
    before: [home, orders],
    traced: { target: '付款', content: '[data-window="waitpay"] .waitpay-line', scrolledTo: true },
    request: 'type=info',
  },
};

const flowName = process.env.BENCH_TAP ?? 'detail';
const flow = flows[flowName];
if (!flow) throw new Error(`BENCH_TAP is one of ${Object.keys(flows).join(', ')}`);

const server = await startBenchServer(process.env.BENCH_CLIENT_DIR ?? 'dist');
const browser = await launchChromium();
const login = await fetch(`${server.url}api/user.ashx?type=login&name=13800138000&pwd=demo1234`, {
  headers: {
    'X-MAS-APP-INFO': await fetch(`${server.url}settings.json`)
      .then((reply) => reply.json() as Promise<{ platformAppId: string; platformAppKey: string }>)
      .then((s) => `${s.platformAppId}/${s.platformAppKey}`),
  },
});
const token = String(((await login.json()) as { data: { userid: string } }).data.userid);
const firstGoods = (await (
  await fetch(`${server.url}api/12002.ashx?type=list&limit=3&skip=0&bs00101=&word=`)
).json()) as { msg: { results: { bs00201: string }[] } };
const cart = JSON.stringify(firstGoods.msg.results.map((goods) => ({ id: String(goods.bs00201), amt: 1 })));

const { context, page } = await coldPhone(browser, server.url);
await page.addInitScript(probeScript);
await page.addInitScript(
  ({ token, cart }) => {
    localStorage.setItem('userId', token);
    localStorage.setItem('islog', '1');
    localStorage.setItem('shoplist', cart);
  },
  { token, cart },
);
await page.goto(server.url);
await page.evaluate(() => window.benchFirstRows);
await page.waitForTimeout(Number(process.env.BENCH_TAP_DELAY ?? 0));
for (const step of flow.before) {
  await tapAndWait(page, step.target, step.content);
  await page.waitForLoadState('networkidle');
}
if (flow.traced.scrolledTo) await bringIntoSight(page, flow.traced.target);

const trace = await startTrace(context, page, [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
]);
const { events } = trace;
const { tappedAt, shownAt } = await tapAndWait(page, flow.traced.target, flow.traced.content);
const files = await page.evaluate(
  (after) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime >= after)
      .map((entry) => ({
        name: entry.name.replace(location.origin, ''),
        start: entry.startTime,
        end: entry.responseEnd,
      })),
  tappedAt,
);
const profile = await trace.stop();
await context.close();
await browser.close();
await server.stop();

const mainThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
if (!mainThread) throw new Error('no main thread in the trace');
// The trace's clock starts where the page's does not: the click's dispatch is the tap, ms 0.
const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
if (!click) throw new Error('no click in the trace');
const tapTs = click.ts;
const at = (ts: number) => (ts - tapTs) / 1000;
const span = shownAt - tappedAt;
const reply = files.find((file) => file.name.includes(flow.request));
console.log(
  `${flowName}: screen drawn ${span.toFixed(0)} ms after the tap; ${flow.request} out ${((reply?.start ?? NaN) - tappedAt).toFixed(0)}, ` +
    `in ${((reply?.end ?? NaN) - tappedAt).toFixed(0)}`,
);
for (const file of files)
  console.log(
    `  ${(file.start - tappedAt).toFixed(0).padStart(5)}–${(file.end - tappedAt).toFixed(0).padEnd(5)} ${file.name}`,
  );

const tasks = events.filter(
  (e) => e.pid === mainThread.pid && e.tid === mainThread.tid && e.ph === 'X' && e.dur !== undefined,
);
const inTap = tasks.filter((e) => at(e.ts) >= -5 && at(e.ts) <= span);
/** What took most of a task: the time of each kind of event inside it, summed, the largest first. */
function largestChild(task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const byName = new Map<string, number>();
  for (const e of inTap.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end))
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  const largest = [...byName].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_TAP_KINDS ?? 3));
  return largest.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
}
console.log('main-thread tasks over 3 ms (ms since the tap, and what took most of each):');
// Top-level work only: a task may be a RunTask or, for what the bench itself runs, a V8 execution.
const topLevel = inTap.filter(
  (e) => !inTap.some((outer) => outer !== e && outer.ts <= e.ts && outer.ts + (outer.dur ?? 0) >= e.ts + (e.dur ?? 0)),
);
for (const task of topLevel.filter((e) => (e.dur ?? 0) > 3000)) {
  const when = `${at(task.ts).toFixed(0)}–${at(task.ts + (task.dur ?? 0)).toFixed(0)}`;
  console.log(`  ${when.padEnd(11)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${largestChild(task)}`);
}

console.log('style and layout passes over 2 ms (ms since the tap: elements restyled; objects laid out / in all):');
for (const e of inTap.filter((e) => /^(UpdateLayoutTree|Layout)$/.test(e.name) && (e.dur ?? 0) > 2000)) {
  const args = e.args as { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number } };
  const what =
    e.name === 'Layout'
      ? `${args.beginData?.dirtyObjects ?? '?'} / ${args.beginData?.totalObjects ?? '?'}`
      : `${args.elementCount ?? '?'}`;
  console.log(
    `  ${at(e.ts).toFixed(0).padStart(5)} ${e.name.padEnd(16)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${what}`,
  );
}

console.log('paint passes over 2 ms (ms since the tap: the area painted, px):');
for (const e of inTap.filter((e) => e.name === 'Paint' && (e.dur ?? 0) > 2000)) {
  // A paint's clip is a quad: x and y of its four corners.
  const clip = (e.args?.data?.clip as number[] | undefined) ?? [];
  const xs = clip.filter((_, i) => i % 2 === 0);
  const ys = clip.filter((_, i) => i % 2 === 1);
  const area = xs.length ? `${Math.max(...xs) - Math.min(...xs)} × ${Math.max(...ys) - Math.min(...ys)}` : '?';
  console.log(`  ${at(e.ts).toFixed(0).padStart(5)} Paint ${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${area}`);
}

/** Script time by function from the tap until its request leaves: what the tap runs before it. */
const requestOut = (reply?.start ?? NaN) - tappedAt;
const beforeRequest = scriptTimeByFunction(profile, (sampledAt) => at(sampledAt) >= -1 && at(sampledAt) <= requestOut);
console.log('tap → request out, script time with callees:');
for (const [name, ms] of largest(beforeRequest.total, Number(process.env.BENCH_TAP_FUNCTIONS ?? 30)))
  console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);

/** Script time by function from the screen's reply to the drawn screen: self, and with what it called. */
const replyIn = (reply?.end ?? NaN) - tappedAt;
const { self, total } = scriptTimeByFunction(profile, (sampledAt) => at(sampledAt) >= replyIn && at(sampledAt) <= span);
console.log('reply → screen, script self time:');
for (const [name, ms] of largest(self, 15)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);
console.log('reply → screen, script time with callees:');
for (const [name, ms] of largest(total, Number(process.env.BENCH_TAP_FUNCTIONS ?? 30)))
  console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);
