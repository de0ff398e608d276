/**
 * A figure against the bare route of the same app, measured in turns: bare,
 * figure, bare, figure, …, bare, each a short slice of time with the same
 * number of requests in flight. Each figure slice is compared with the mean of
 * the bare slices on either side of it, so a change of the machine's load
 * moves both sides of a ratio alike; the median of those ratios is the figure,
 * with their spread. One bare measurement per shop, as before, swung by a
 * factor of two between runs.
 */
import type { FastifyInstance } from 'fastify';

export const IN_FLIGHT = 16;
const SEQUENTIAL_RUNS = 1000;
const WARM_UP = 200;
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
const SLICE_MS = Number(process.env.BENCH_SLICE_MS ?? 200);

export const measuringPlan =
  `${SEQUENTIAL_RUNS} sequential requests for latency after ${WARM_UP} warm-up; req/s with ${IN_FLIGHT} in flight ` +
  `in ${PAIRS} slices of ${SLICE_MS} ms, each between two slices of the bare route (BENCH_PAIRS, BENCH_SLICE_MS)`;

/** A figure's requests, numbered on across the warm-up, the latency runs and the slices (a new word stays new). */
export type RequestUrl = (run: number) => string;

interface Asker {
  ask(): Promise<void>;
  /** Requests sent so far. */
  sent(): number;
}

function asker(app: FastifyInstance, url: RequestUrl, headers: Record<string, string> = {}): Asker {
  let run = 0;
  return {
    async ask() {
      const address = url(run++);
      const reply = await app.inject({ url: address, headers });
      if (reply.statusCode !== 200) throw new Error(`${address} answered ${reply.statusCode}`);
    },
    sent: () => run,
  };
}

async function latencies(target: Asker): Promise<{ p50: number; p95: number }> {
  for (let run = 0; run < WARM_UP; run += 1) await target.ask();
  const times: number[] = [];
  for (let run = 0; run < SEQUENTIAL_RUNS; run += 1) {
    const start = performance.now();
    await target.ask();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { p50: quantile(times, 0.5), p95: quantile(times, 0.95) };
}

/** Requests per second over one slice of time. */
async function slice(target: Asker): Promise<number> {
  let done = 0;
  const started = performance.now();
  const stopAt = started + SLICE_MS;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (performance.now() < stopAt) {
        await target.ask();
        done += 1;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

const median = (values: readonly number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

export interface AgainstBare {
  p50: number;
  p95: number;
  /** Medians of the slices. */
  perSecond: number;
  barePerSecond: number;
  bareP50: number;
  /** Figure / bare per pair: median, lowest, highest. */
  share: { median: number; low: number; high: number };
  /** Requests of the figure sent in all. */
  sent: number;
}

/** `headers` go with the figure's requests only: the bare route is always asked plainly. */
export async function measureAgainstBare(
  app: FastifyInstance,
  url: RequestUrl,
  headers?: Record<string, string>,
): Promise<AgainstBare> {
  const figure = asker(app, url, headers);
  const bare = asker(app, () => '/bare');
  const { p50: bareP50 } = await latencies(bare);
  const { p50, p95 } = await latencies(figure);
  const figureRates: number[] = [];
  const bareRates: number[] = [await slice(bare)];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    figureRates.push(await slice(figure));
    bareRates.push(await slice(bare));
  }
  const shares = figureRates
    .map((rate, pair) => rate / ((bareRates[pair]! + bareRates[pair + 1]!) / 2))
    .sort((a, b) => a - b);
  return {
    p50,
    p95,
    perSecond: median(figureRates),
    barePerSecond: median(bareRates),
    bareP50,
    share: { median: median(shares), low: shares[0]!, high: shares[shares.length - 1]! },
    sent: figure.sent(),
  };
}

export function againstBareLine(engine: string, what: string, figures: AgainstBare): string {
  const ms = (value: number) => value.toFixed(2).padStart(6);
  const percent = (value: number) => (value * 100).toFixed(0);
  const { share } = figures;
  return (
    `${engine.padEnd(8)} ${what.padEnd(24)} p50 ${ms(figures.p50)} ms  p95 ${ms(figures.p95)} ms  ` +
    `${figures.perSecond.toFixed(0).padStart(6)} req/s = ${percent(share.median).padStart(3)} % ` +
    `[${percent(share.low)}–${percent(share.high)}] of bare (${figures.barePerSecond.toFixed(0)} req/s, p50 ${ms(figures.bareP50)} ms)`
  );
}
