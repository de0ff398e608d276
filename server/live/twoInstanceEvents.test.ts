/**
 * Two instances of the shop on one database: a console connected to one
 * hears what customers do on the other, on either engine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { issueSessionToken } from '../accounts/sessionTokens';
import { buildApp } from '../app';
import { openDatabase, type ShopDb } from '../db/database';
import { demoCustomer } from '../db/seed/accounts';
import { defaultServerSettings } from '../settings';
import { placeOrder, sendOrderRequest } from '../testing/customerOrders';
import { openEventStream } from '../testing/eventStream';
import { signInStaff, STAFF_PASSWORD } from '../testing/staffShop';
import { openPostgresTestSchema, testDatabaseUrl } from '../testing/testDatabase';

/**
 * The short poll keeps the wait for the other instance's events small, since they are found by
 * polling the shared database.
 */
const settings = { ...defaultServerSettings, staffPassword: STAFF_PASSWORD, consoleEventPollMs: 50 };

/**
 * Each engine gives a `connect` that can be called more than once for the same data, and a
 * `cleanUp` for what is left afterwards. SQLite uses a file here because two separate in-memory
 * databases would share nothing.
 */
const engines: [string, () => Promise<{ connect: () => ShopDb; cleanUp: () => void }>][] = [
  [
    'SQLite file',
    async () => {
      const folder = mkdtempSync(join(tmpdir(), 'packshop-two-'));
      const file = join(folder, 'shop.sqlite');
      return { connect: () => openDatabase(file), cleanUp: () => rmSync(folder, { recursive: true, force: true }) };
    },
  ],
];
// Added while the module loads, before `describe.each` reads the list; without a configured
// database the tests run on SQLite alone.
if (testDatabaseUrl) {
  engines.push([
    'PostgreSQL',
    async () => ({ ...(await openPostgresTestSchema(testDatabaseUrl!)), cleanUp: () => undefined }),
  ]);
}

describe.each(engines)('two instances on one %s', (_engine, open) => {
  const dbs: ShopDb[] = [];
  const apps: FastifyInstance[] = [];
  // Does nothing until a database is open, so `afterEach` can call it even when opening failed.
  let cleanUp = () => {};
  afterEach(async () => {
    // The apps close first, as their pollers still read the databases; then the connections are
    // destroyed, and the folder goes last. `splice(0)` empties the lists, so a later test does not
    // close the same ones again.
    await Promise.all(apps.splice(0).map((app) => app.close()));
    for (const db of dbs.splice(0)) await db.destroy();
    cleanUp();
  });

  it('an order and an after-sale request sent to one reach a console connected to the other', async () => {
    const database = await open();
    cleanUp = database.cleanUp;
    // Two connections, one for each instance, so that the instances have only the stored data in
    // common.
    dbs.push(database.connect(), database.connect());
    // One after the other: the first migrates and seeds, the second finds it done.
    const one = await buildApp({ db: dbs[0], settings });
    const other = await buildApp({ db: dbs[1], settings });
    apps.push(one, other);
    // The second instance alone needs a port, for the stream; the orders are handed to `one` as an
    // app object.
    await other.listen({ port: 0, host: '127.0.0.1' });
    const address = `http://localhost:${(other.server.address() as AddressInfo).port}`;

    const staff = await signInStaff(other);
    const stream = await openEventStream(address, staff.cookie);
    expect(stream.status).toBe(200);
    const token = await issueSessionToken(dbs[0]!, demoCustomer.id, new Date());
    const number = await placeOrder(one, token, `两台 ${Date.now()}`);
    const placed = await stream.next((event) => event.orderNumber === number);
    expect(placed.kind).toBe('order');
    await sendOrderRequest(one, 'shouhou', token, placed.orderId, '包装破损');
    const request = await stream.next((event) => event.kind === 'afterSale');
    expect(request.orderNumber).toBe(number);
    // Both events were written through the first instance, one after the other, so the later one
    // must have the higher id.
    expect(request.id).toBeGreaterThan(placed.id);
    stream.close();
  });
});
