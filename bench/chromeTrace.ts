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
