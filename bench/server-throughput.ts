/**
 * Shop-server throughput benchmark (not a test): requests per second of the
 * goods list with 10 keep-alive connections against a bare route of the same
 * Fastify instance, at 1,000, 10,000 and 100,000 goods, and the goods list's
 * own latency (median, p95) through `inject`: as customers page through it,
 * and right after each change of the catalogue (nothing kept to answer from).
 */
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { markCatalogueChanged } from '../server/catalogue/keptAtRevision';
import { openBenchShop, quantile } from './benchShop';

const connections = 10;
const durationMs = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
const sizes = [1_000, 10_000, 100_000];

async function requestsPerSecond(url: string): Promise<number> {
  const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), {
    workerData: { url, connections, durationMs },
  });
  const result = await new Promise<{ replies: number; failures: number }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  if (result.failures > 0) throw new Error(`${url}: ${result.failures} requests failed`);
  return result.replies / (durationMs / 1000);
}

const listPath = (run: number) => `/api/12002.ashx?type=list&limit=10&skip=${(run * 10) % 200}&bs00101=&word=`;

console.log(`server throughput, ${connections} connections, ${durationMs / 1000} s per figure`);
for (const goodsCount of sizes) {
  const shop = await openBenchShop(goodsCount, (app) => app.get('/bench/bare', async () => ({ status: 'success' })));
  await shop.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(shop.app.server.address() as AddressInfo).port}`;

  const latency = async (afterChange: boolean): Promise<number[]> => {
    const times: number[] = [];
    for (let run = 0; run < 1300; run += 1) {
      if (afterChange) await markCatalogueChanged(shop.db);
      const start = performance.now();
      await shop.app.inject({ url: listPath(run) });
      if (run >= 300) times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b);
  };
  const latencies = await latency(false);
  const afterChange = await latency(true);

  const bare = await requestsPerSecond(`${base}/bench/bare`);
  const list = await requestsPerSecond(`${base}${listPath(3)}`);
  console.log(
    `${String(goodsCount).padStart(7)} goods: bare ${bare.toFixed(0).padStart(6)} req/s, goods list ${list.toFixed(0).padStart(6)} req/s` +
      ` = ${((list / bare) * 100).toFixed(0)} %; list latency p50 ${quantile(latencies, 0.5).toFixed(2)} ms, p95 ${quantile(latencies, 0.95).toFixed(2)} ms;` +
      ` after a catalogue change p50 ${quantile(afterChange, 0.5).toFixed(2)} ms, p95 ${quantile(afterChange, 0.95).toFixed(2)} ms`,
  );
  await shop.close();
}
