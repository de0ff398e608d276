/**
 * Load and soak test of the shop server on loopback (not part of npm test):
 * SOAK_CONNECTIONS (default 50) keep-alive connections for SOAK_SECONDS
 * (default 60) across the goods list, login and order submission. Passes when
 * no reply is an error, the heap after warm-up stays level, and every
 * accepted order is stored exactly once (each order is sent twice, as a
 * double tap would, and must come back as one).
 * Run: node --expose-gc --import tsx bench/soak.ts   (DATABASE_URL=postgres://… to soak PostgreSQL)
 */
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import qs from 'qs';
import { sql } from 'kysely';
import { buildApp } from '../server/app';
import { openDatabase, type ShopDb } from '../server/db/database';
import { createCustomer } from '../server/accounts/customerRepository';
import { customTapeGoodsId } from '../server/db/seed/catalogue';
import { defaultServerSettings } from '../server/settings';

const seconds = Number(process.env.SOAK_SECONDS ?? 60);
const connections = Number(process.env.SOAK_CONNECTIONS ?? 50);
/**
 * A quarter of the run, at most 10 s: a 60 s soak leaves out its first 10 s, a 20 s soak its first
 * 5 s.
 */
const WARM_UP_MS = Math.min(10_000, (seconds * 1000) / 4);
// Written as a negated range so that text that is not a number is refused too: every comparison
// with NaN is false.
if (!(seconds > 0 && seconds <= 600 && connections > 0 && connections <= 200)) {
  throw new Error('SOAK_SECONDS must be 1–600 and SOAK_CONNECTIONS 1–200');
}

async function openShopDb(): Promise<{ db: ShopDb; engine: string }> {
  const url = process.env.DATABASE_URL;
  if (!url) return { db: openDatabase(':memory:'), engine: 'SQLite (in memory)' };
  const schema = `soak_${randomBytes(5).toString('hex')}`;
  // A separate connection that stays open for the whole run, because the afterEnd hook needs it to
  // drop the schema and only then closes it.
  const admin = openDatabase(url, { poolSize: 1 });
  await sql.raw(`create schema ${schema}`).execute(admin);
  const db = openDatabase(url, {
    schema,
    poolSize: 20,
    afterEnd: async () => {
      await sql.raw(`drop schema ${schema} cascade`).execute(admin);
      await admin.destroy();
    },
  });
  return { db, engine: 'PostgreSQL' };
}

const { db, engine } = await openShopDb();
// Every soak connection comes from 127.0.0.1: the per-address caps would count them all as one phone.
const settings = { ...defaultServerSettings, userRequestsPerMinute: 1_000_000, addressFailureLimit: 1_000_000 };
const app = await buildApp({ db, settings });
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as AddressInfo).port;
// One customer per connection, as 50 phones are 50 customers: logins of one account at once count as guesses.
const SOAK_PASSWORD = 'soak-pass-1';
const mobiles: string[] = [];
for (let worker = 0; worker < connections; worker += 1) {
  // Padding keeps the numbers distinct and 11 digits long: worker 7 gets 13900000007.
  const mobile = `139${String(worker).padStart(8, '0')}`;
  await createCustomer(db, {
    mobile,
    name: `压测客户${worker}`,
    contact: '压测',
    gender: '男',
    password: SOAK_PASSWORD,
  });
  mobiles.push(mobile);
}
/**
 * Capped at one socket per worker. An order step sends two requests at once, so when the other
 * workers are busy its second one can wait for a free socket.
 */
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const appInfo = `${settings.client.platformAppId}/${settings.client.platformAppKey}`;

/**
 * Resolves for any HTTP status, leaving the caller to judge the reply. A request error rejects,
 * and as no caller catches it, it ends the whole soak instead of being added to `errors`.
 */
function call(method: 'GET' | 'POST', path: string, body?: string): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          'X-MAS-APP-INFO': appInfo,
          ...(body
            ? {
                'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
                'content-length': Buffer.byteLength(body),
              }
            : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding as a stream keeps a Chinese character whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) });
          } catch {
            // A body that is not JSON is handed on as text, so that it can still be quoted in the
            // error note.
            resolve({ status: res.statusCode ?? 0, json: text });
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const counts = { list: 0, login: 0, order: 0 };
const errors: string[] = [];
const accepted = new Map<string, string>();
/**
 * The first 20 failures are described; later ones add an empty string, which keeps the total right
 * while the report filters them out. 500 failed replies print as a count of 500 with 20 lines.
 */
const noteError = (what: string, reply: { status: number; json: unknown }) => {
  if (errors.length < 20) errors.push(`${what}: HTTP ${reply.status} ${JSON.stringify(reply.json).slice(0, 120)}`);
  else errors.push('');
};
/**
 * Random per run and put into each order's remark, so the final query finds this run's orders and
 * no others.
 */
const soakMark = `压测${randomBytes(3).toString('hex')}`;

async function login(mobile: string): Promise<string | undefined> {
  counts.login += 1;
  const reply = await call(
    'POST',
    `/api/user.ashx?${new URLSearchParams({ type: 'login', name: mobile, pwd: SOAK_PASSWORD })}`,
  );
  const { status, data } = reply.json as { status?: number; data?: { userid?: string } };
  if (reply.status !== 200 || status !== 1 || !data?.userid) return void noteError('login', reply);
  return data.userid;
}

async function goodsList(run: number): Promise<void> {
  counts.list += 1;
  // escape() writes the character as a %u sequence, and encodeURIComponent then protects its
  // percent sign. Every third run searches; run 7 sends no word and skips 70 % 60 = 10.
  const word = run % 3 === 0 ? encodeURIComponent(escape('膜')) : '';
  const reply = await call('GET', `/api/12002.ashx?type=list&limit=10&skip=${(run * 10) % 60}&bs00101=&word=${word}`);
  if (reply.status !== 200 || (reply.json as { status?: string }).status !== 'success') noteError('goods list', reply);
}

async function order(token: string, serial: string): Promise<void> {
  const info = {
    userId: token,
    items: [{ id: customTapeGoodsId, count: 2, guige: '单色*米黄4.8厘米,印红字', itemPrice: 0 }],
    address: { contact: '李四', detail: '浙江省杭州市西湖区文三路1号', tel: '13900001111' },
    transType: `${soakMark} ${serial}`,
    daohuo: '0',
    kaipiao: '1',
    amount: 0,
  };
  // Nested values become indexed keys, such as info[items][0][id], before percent-encoding.
  const body = qs.stringify({ type: 'send', info }, { arrayFormat: 'indices' });
  // Sent twice at once, as a double tap: both must get the one order.
  const replies = await Promise.all([call('POST', '/api/order.ashx', body), call('POST', '/api/order.ashx', body)]);
  // Counts requests, not orders, so this total grows twice as fast as `accepted`.
  counts.order += 2;
  const numbers = new Set<string>();
  for (const reply of replies) {
    const { status, data } = reply.json as { status?: number; data?: { bs01502?: string } };
    if (reply.status !== 200 || status !== 1 || !data?.bs01502) noteError('order', reply);
    else numbers.add(data.bs01502);
  }
  if (numbers.size > 1) errors.push(`order ${serial} came back as ${[...numbers].join(' and ')}`);
  // One good reply is enough to hold the order to the stored rows; when both failed, the set is
  // empty and nothing is recorded as accepted.
  const [number] = numbers;
  if (number) accepted.set(`${soakMark} ${serial}`, number);
}

const heap: { at: number; used: number }[] = [];
const started = Date.now();
const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Collecting first, where gc is exposed, keeps garbage out of the figure. Server and load clients
 * share this process, so the heap measured is that of both.
 */
const sampler = setInterval(() => {
  gc?.();
  heap.push({ at: Date.now() - started, used: process.memoryUsage().heapUsed });
}, 2000);

await Promise.all(
  Array.from({ length: connections }, async (_, worker) => {
    const mobile = mobiles[worker] ?? '';
    let token = await login(mobile);
    for (let run = 0; Date.now() - started < seconds * 1000; run += 1) {
      // Ten steps make one login, one order and eight goods lists, which is 11 requests because
      // the order is sent twice.
      const pick = run % 10;
      // A failed login keeps the earlier token. With no token at all, step 4 falls through to the
      // goods list until a later login succeeds.
      if (pick === 9) token = (await login(mobile)) ?? token;
      else if (pick === 4 && token) await order(token, `${worker}-${run}`);
      else await goodsList(run + worker);
    }
  }),
);
clearInterval(sampler);

const stored = await db
  .selectFrom('shop_order')
  .select(['remark', 'number'])
  .where('remark', 'like', `${soakMark} %`)
  .execute();
/**
 * Numbers are gathered in a list per remark, so a double tap stored twice shows up as two entries
 * instead of one overwriting the other.
 */
const storedByRemark = new Map<string, string[]>();
for (const row of stored) storedByRemark.set(row.remark, [...(storedByRemark.get(row.remark) ?? []), row.number]);
for (const [remark, number] of accepted) {
  const kept = storedByRemark.get(remark) ?? [];
  if (kept.length !== 1 || kept[0] !== number)
    errors.push(`order "${remark}" answered ${number}, stored as [${kept.join(', ')}]`);
}
// Catches what the loop above cannot: an order that was stored although neither of its replies was
// accepted.
if (stored.length !== accepted.size) errors.push(`${accepted.size} orders accepted, ${stored.length} stored`);

const afterWarmUp = heap.filter((sample) => sample.at >= WARM_UP_MS);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
/**
 * 25 samples give thirds of 8, with the middle 9 left out. The minimum of 1 matters because
 * slice(-0) would return the whole array.
 */
const third = Math.max(1, Math.floor(afterWarmUp.length / 3));
const average = (samples: typeof heap) => samples.reduce((sum, s) => sum + s.used, 0) / Math.max(1, samples.length);
const early = average(afterWarmUp.slice(0, third));
const late = average(afterWarmUp.slice(-third));
/**
 * 40 MB rising to 48 MB gives 0.2 and passes; 50 MB gives 0.25 and does not. Without early samples
 * the average is 0, and the guard avoids dividing by it.
 */
const growth = early > 0 ? late / early - 1 : 0;
// Level means: the last third of the run holds less than a quarter more heap than the first third after warm-up.
const memorySteady = afterWarmUp.length >= 3 && growth < 0.25;

const total = counts.list + counts.login + counts.order;
console.log(
  `soak on ${engine}: ${connections} connections for ${seconds} s${gc ? '' : ' (run with --expose-gc for exact heap figures)'}`,
);
console.log(
  `requests: ${total} (${(total / seconds).toFixed(0)}/s): goods list ${counts.list}, login ${counts.login}, order ${counts.order}`,
);
console.log(`orders: ${accepted.size} accepted, ${stored.length} stored`);
console.log(
  `heap after warm-up: first third ${mb(early)} MB, last third ${mb(late)} MB (${(growth * 100).toFixed(1)} %)${memorySteady ? '' : ' — not steady'}`,
);
console.log(errors.length ? `errors: ${errors.length}\n${errors.filter(Boolean).join('\n')}` : 'errors: none');

// Idle keep-alive sockets are ended before the server closes, and the database goes last because
// the app works on it.
agent.destroy();
await app.close();
await db.destroy();
// Fewer than three samples after warm-up also count as not steady, so a run of about 5 s, sampled
// every 2 s, exits with 1 even without errors.
process.exit(errors.length === 0 && memorySteady ? 0 : 1);
