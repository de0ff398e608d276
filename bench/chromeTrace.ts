/** A Chromium performance trace with a CPU profile beside it, for the trace scripts. */
import type { BrowserContext, Page } from '@playwright/test';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown>; name?: string };
}

/** The parts of the browser's CPU profile the trace scripts read. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface RunningTrace {
  /** The trace's events, complete once `stop` has settled. */
  readonly events: TraceEvent[];
  /** Ends the trace and the profile; resolves with the profile once every event is in. */
  stop(): Promise<CpuProfile>;
}

/** Starts tracing `page` in the given categories, with the CPU sampled every 200 µs. */
export async function startTrace(context: BrowserContext, page: Page, categories: string[]): Promise<RunningTrace> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories } });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    events,
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      return profile;
    },
  };
}

/**
 * Script time by function over the profile's samples whose time (µs, the profile's clock) `counts` takes: each
 * function's self time, and its time with what it called, ms.
 */
export function scriptTimeByFunction(
  profile: CpuProfile,
  counts: (sampledAt: number) => boolean,
): { self: Map<string, number>; total: Map<string, number> } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const label = (id: number) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return '?';
    const file = frame.url.replace(/^.*\//, '');
    return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let time = profile.startTime;
  (profile.samples ?? []).forEach((id, i) => {
    const step = profile.timeDeltas?.[i] ?? 0;
    time += step;
    if (!counts(time)) return;
    const name = label(id);
    self.set(name, (self.get(name) ?? 0) + step / 1000);
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const each = label(node);
      if (seen.has(each)) continue;
      seen.add(each);
      total.set(each, (total.get(each) ?? 0) + step / 1000);
    }
  });
  return { self, total };
}

/** The `count` largest entries, largest first. */
export const largest = (values: Map<string, number>, count: number): [string, number][] =>
  [...values].sort((a, b) => b[1] - a[1]).slice(0, count);
