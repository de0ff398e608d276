/**
 * A page's timeline for the client benchmark (`BENCH_TIMELINE=1`): when each file and shop request left and when
 * its reply was in, when the first window came into the document, the browser's paints and long tasks, and the
 * moments the bench itself saw (rows in the page, rows drawn, a tap, its screen drawn). Printed one line per pair,
 * so a slow pair and a fast pair can be laid side by side.
 */
import type { Page } from '@playwright/test';

export const timelineWanted = process.env.BENCH_TIMELINE === '1';

/**
 * A fixed piece of script work (the same in every page and pair): how long it takes tells how fast the page's
 * main thread runs at that moment, whatever the page itself does.
 */
const fixedWork = `() => {
  const from = performance.now();
  let sum = 0;
  for (let i = 0; i < 2e6; i += 1) sum = (sum + i * 7) % 1000003;
  return [from, performance.now() - from, sum];
}`;

/**
 * Put into the page before it loads: the fixed work, timed once at once; the moment a window first is in the
 * document, and every long task.
 */
export const timelineScript = `
window.benchFixedWork = ${fixedWork};
window.benchTimeline = { longTasks: [], fixedWork: [window.benchFixedWork()] };
new MutationObserver((_, watch) => {
  if (!document.querySelector('#app [data-window]')) return;
  window.benchTimeline.windowShown = performance.now();
  watch.disconnect();
}).observe(document, { childList: true, subtree: true });
new PerformanceObserver((list) => {
  for (const task of list.getEntries()) window.benchTimeline.longTasks.push([task.startTime, task.duration]);
}).observe({ type: 'longtask', buffered: true });
`;

declare global {
  interface Window {
    benchTimeline?: {
      windowShown?: number;
      longTasks: [start: number, duration: number][];
      fixedWork: [start: number, duration: number, sum: number][];
    };
    benchFixedWork(): [start: number, duration: number, sum: number];
  }
}

export interface TimelineEvent {
  at: number;
  what: string;
}

/** The short name of a file or request: the shop request's type, or the file's name without its hash. */
function shortName(url: string): string {
  const address = new URL(url);
  if (address.pathname.includes('/api/')) {
    const handler = address.pathname.replace(/^.*\/api\//, '');
    const type = address.searchParams.get('type');
    return type ? `${handler}:${type}` : handler;
  }
  return (address.pathname.split('/').pop() ?? '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

/** Times the fixed work once more, now (after what the bench waited for). */
export async function timeFixedWork(page: Page): Promise<void> {
  await page.evaluate(() => window.benchTimeline?.fixedWork.push(window.benchFixedWork()));
}

/** Everything the page saw from `after` on (ms since its start), with the bench's own moments added. */
export async function timelineOf(page: Page, moments: Record<string, number>, after = 0): Promise<TimelineEvent[]> {
  const seen = await page.evaluate((after) => {
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime >= after)
      .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd }));
    const paints = performance.getEntriesByType('paint').map((entry) => ({ name: entry.name, at: entry.startTime }));
    return { resources, paints, timeline: window.benchTimeline };
  }, after);
  const events: TimelineEvent[] = [];
  for (const { url, start, end } of seen.resources) {
    if (/\.(png|jpe?g|webp|svg|ico)$/.test(new URL(url).pathname)) continue;
    const name = shortName(url);
    events.push({ at: start, what: `${name}↑` }, { at: end, what: `${name}↓` });
  }
  for (const paint of seen.paints) if (paint.at >= after) events.push({ at: paint.at, what: paint.name });
  const shown = seen.timeline?.windowShown;
  if (shown !== undefined && shown >= after) events.push({ at: shown, what: 'WINDOW' });
  for (const [start, duration] of seen.timeline?.longTasks ?? []) {
    if (start >= after) events.push({ at: start, what: `task${duration.toFixed(0)}` });
  }
  for (const [start, duration] of seen.timeline?.fixedWork ?? []) {
    if (start >= after) events.push({ at: start, what: `FIXED${duration.toFixed(0)}` });
  }
  for (const [what, at] of Object.entries(moments)) events.push({ at, what });
  return events.filter((event) => Number.isFinite(event.at)).sort((a, b) => a.at - b.at);
}

/** One line: each event at its ms, counted from `from`. */
export function timelineLine(label: string, events: TimelineEvent[], from = 0): string {
  return `${label}: ${events.map((event) => `${(event.at - from).toFixed(0)} ${event.what}`).join(' · ')}`;
}
