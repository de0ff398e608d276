/** Load generator thread: keep-alive connections that each send the next request as soon as a reply is read. */
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, connections, durationMs } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const stopAt = Date.now() + durationMs;
let replies = 0;
let failures = 0;

function one() {
  return new Promise((resolve) => {
    const sent = request(url, { agent }, (response) => {
      // A non-200 reply counts in both totals, since its body is still read to the end. Without
      // resume() draining that body, 'end' would not come and the socket could not be reused.
      if (response.statusCode !== 200) failures += 1;
      response.resume();
      response.on('end', () => {
        replies += 1;
        resolve();
      });
    });
    sent.on('error', () => {
      failures += 1;
      resolve();
    });
    sent.end();
  });
}

/**
 * The deadline is checked only before a send, so a request in flight at stopAt is still finished
 * and counted.
 */
async function connection() {
  while (Date.now() < stopAt) await one();
}

await Promise.all(Array.from({ length: connections }, connection));
agent.destroy();
parentPort?.postMessage({ replies, failures });
