/**
 * A Chromium performance trace and CPU profile of one cold start (CPU 4× slower, shop replies +150 ms, as
 * `client.ts`): when each file came, the page's main-thread tasks over 5 ms up to the first ten goods rows with what
 * took most of each, the script time by function in the longest task of microtasks (the entry's mount)
 * and from the list reply to the rows. Not a benchmark: a look at
 * where the time goes. `BENCH_TRACE_FILE` keeps the raw trace and profile (for the browser's performance panel);
 * `BENCH_CLIENT_DIR` traces another build (default dist/). Run `node --import tsx bench/startTrace.ts`.
 */
import { writeFileSync } from 'node:fs';
import { coldPhone, launchChromium, startBenchServer } from './browser';
import { largest, scriptTimeByFunction, startTrace, type TraceEvent } from './chromeTrace';
import { probeScript } from './pageProbes';

const clientDir = process.env.BENCH_CLIENT_DIR ?? 'dist';
const server = await startBenchServer(clientDir);
const browser = await launchChromium();
const { context, page } = await coldPhone(browser, server.url);
await page.addInitScript(probeScript);
const trace = await startTrace(context, page, [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'blink',
]);
const { events } = trace;
await page.goto(server.url);
const rowsAt = await page.evaluate(() => window.benchFirstRows);
const timing = await page.evaluate(() =>
  (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
    name: entry.name.replace(location.origin, ''),
    start: entry.startTime,
    end: entry.responseEnd,
  })),
);
const profile = await trace.stop();
await context.close();
await browser.close();
await server.stop();
if (process.env.BENCH_TRACE_FILE) {
  writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
  writeFileSync(`${process.env.BENCH_TRACE_FILE}.cpuprofile`, JSON.stringify(profile));
}

const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
const mainThread = events.find(
  (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navigation?.pid,
);
if (!navigation || !mainThread) throw new Error('no navigation or main thread in the trace');
const at = (ts: number) => (ts - navigation.ts) / 1000;
const tasks = events
  .filter((e) => e.pid === mainThread.pid && e.tid === mainThread.tid && e.ph === 'X' && e.dur !== undefined)
  .filter((e) => at(e.ts) >= 0 && at(e.ts) <= rowsAt);

const list = timing.find((t) => t.name.includes('type=list'));
console.log(`rows painted at ${rowsAt.toFixed(0)} ms; list out ${list?.start.toFixed(0)}, in ${list?.end.toFixed(0)}`);
for (const t of timing) console.log(`  ${t.start.toFixed(0).padStart(5)}–${t.end.toFixed(0).padEnd(5)} ${t.name}`);

/** The name of the longest piece of work inside a task. */
function largestChild(task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = tasks.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
  return inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0]?.name ?? '';
}
/** The style and layout passes inside a task: a frame that lays out twice shows two. */
function passes(task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  return tasks
    .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.ts >= task.ts && e.ts <= end)
    .filter((e) => (e.dur ?? 0) >= 500)
    .map((e) => {
      const objects = e.name === 'Layout' ? ` ${String(e.args?.beginData?.dirtyObjects)} objects` : '';
      return `${e.name === 'Layout' ? 'layout' : 'style'} ${((e.dur ?? 0) / 1000).toFixed(1)}${objects}`;
    })
    .join(', ');
}
console.log('main-thread tasks over 5 ms (ms since the navigation, what took most of each, its style and layout):');
for (const task of tasks.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 5000)) {
  const span = `${at(task.ts).toFixed(0)}–${at(task.ts + (task.dur ?? 0)).toFixed(0)}`;
  const frame = passes(task);
  console.log(
    `  ${span.padEnd(11)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${largestChild(task)}` +
      (frame ? `  [${frame}]` : ''),
  );
}

// The entry's mount runs as one task of microtasks (the pages' code is in, their mounting awaits it).
const longest = tasks
  .filter((e) => e.name === 'RunTask' && largestChild(e) === 'RunMicrotasks')
  .reduce<TraceEvent | undefined>((a, b) => ((b.dur ?? 0) > (a?.dur ?? 0) ? b : a), undefined);
if (longest) {
  const [start, end] = [at(longest.ts), at(longest.ts + (longest.dur ?? 0))];
  const inTask = scriptTimeByFunction(profile, (sampledAt) => at(sampledAt) >= start && at(sampledAt) < end);
  const shown = Number(process.env.BENCH_TRACE_FUNCTIONS ?? 30);
  console.log(`the longest task of microtasks, ${start.toFixed(0)}–${end.toFixed(0)} ms, script self time:`);
  for (const [name, ms] of largest(inTask.self, shown)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);
  console.log('the same, with callees:');
  for (const [name, ms] of largest(inTask.total, shown)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);
}

const from = list?.end ?? 0;
const { self, total } = scriptTimeByFunction(profile, (sampledAt) => at(sampledAt) >= from && at(sampledAt) < rowsAt);
console.log('list reply → rows, script self time:');
for (const [name, ms] of largest(self, 25)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);
console.log('list reply → rows, script time with callees:');
for (const [name, ms] of largest(total, 40)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`);
