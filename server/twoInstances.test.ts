/**
 * Two server instances on one PostgreSQL database, requests alternating
 * between them: nothing a customer relies on may live in one instance.
 */
import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from './accounts/signedIn';
import { buildApp } from './app';
import type { ShopDb } from './db/database';
import { demoCustomer } from './db/seed/accounts';
import { customTapeGoodsId } from './db/seed/catalogue';
import { defaultServerSettings } from './settings';
import { openPostgresTestSchema, testDatabaseUrl } from './testing/testDatabase';

const { platformAppId, platformAppKey } = defaultServerSettings.client;

interface Reply<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

// Needs PostgreSQL because an in-memory SQLite database belongs to a single connection and cannot
// be shared by two instances.
describe.skipIf(!testDatabaseUrl)('two instances on one PostgreSQL database', () => {
  const dbs: ShopDb[] = [];
  let one: FastifyInstance;
  let other: FastifyInstance;

  beforeAll(async () => {
    const { connect } = await openPostgresTestSchema(testDatabaseUrl ?? '');
    // Each call opens a pool of its own on the same schema, so the two apps share stored rows but
    // no connection.
    const [first, second] = [connect(), connect()];
    dbs.push(first, second);
    // Started at once, as a deployment starts them: one migrates and seeds, the other waits and finds it done.
    [one, other] = await Promise.all([buildApp({ db: first }), buildApp({ db: second })]);
  });
  // The apps close before their pools, as closing may still use them. Destroying the second pool
  // brings the schema's count of open pools to 0, which drops the schema. The `?.` covers a
  // start-up that failed before the apps were assigned.
  afterAll(async () => {
    await Promise.all([one?.close(), other?.close()]);
    for (const db of dbs) await db.destroy();
  });

  // The fields travel in the query string even though this is a POST; the body stays empty.
  async function user(app: FastifyInstance, fields: Record<string, string>): Promise<Reply> {
    const reply = await app.inject({
      method: 'POST',
      url: `/api/user.ashx?${new URLSearchParams(fields)}`,
      headers: { 'X-MAS-APP-INFO': `${platformAppId}/${platformAppKey}` },
    });
    return reply.json();
  }
  // The `userid` returned is the session's token, which the other helpers pass back as the user
  // id. Each login gives a session that can be used on either instance.
  async function login(app: FastifyInstance, pwd = demoCustomer.password): Promise<string> {
    const reply = (await user(app, { type: 'login', name: demoCustomer.mobile, pwd })) as Reply<{ userid: string }>;
    expect(reply.status).toBe(1);
    return reply.data.userid;
  }
  async function orders(app: FastifyInstance, userId: string): Promise<Reply<{ bs01502: string }[]>> {
    const query = new URLSearchParams({ type: 'list', userId, where: '', pageNo: '1', pageSize: '50' });
    return (await app.inject({ url: `/api/order.ashx?${query}` })).json();
  }
  // `remark` goes out as `transType` and is stored in the order's `remark` column, by which the
  // tests find their own rows. With `indices`, the nested items are sent as `info[items][0][id]`
  // and so on.
  async function send(app: FastifyInstance, userId: string, remark: string): Promise<Reply<{ bs01502: string }>> {
    const info = {
      userId,
      items: [{ id: customTapeGoodsId, count: 3, guige: '单色*米黄4.8厘米,印红字', itemPrice: 0 }],
      address: { contact: '李四', detail: '浙江省杭州市西湖区文三路1号', tel: '13900001111' },
      transType: remark,
      daohuo: '0',
      kaipiao: '1',
      amount: 0,
    };
    const reply = await app.inject({
      method: 'POST',
      url: '/api/order.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: qs.stringify({ type: 'send', info }, { arrayFormat: 'indices' }),
    });
    return reply.json();
  }

  // Each count is read through a different pool. `Number` is needed because PostgreSQL's driver
  // returns counts as strings. Exactly one customer shows that the two simultaneous starts did not
  // both seed.
  it('seeded the demo shop once', async () => {
    const goods = await dbs[0]!
      .selectFrom('goods')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const customers = await dbs[1]!
      .selectFrom('customer')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect([Number(goods.n) > 0, Number(customers.n)]).toEqual([true, 1]);
  });

  it('a login on one instance serves the orders and the profile on the other', async () => {
    const token = await login(one);
    const listed = await orders(other, token);
    expect(listed.status).toBe(1);
    expect(listed.data.length).toBeGreaterThan(0);
    const profile = await user(other, { type: 'moreinfo', userid: token });
    expect(profile.status).toBe(1);
    // Asking the first instance again must give the very same list, so neither answers from a
    // state of its own.
    expect(await orders(one, token)).toEqual(listed);
  });

  // Odd indexes go to `one` and even ones to `other`, three identical orders each. The repeats are
  // answered with status 1 and the number of the stored order, not with an error, so the set of
  // numbers has size 1.
  it('the same order sent to both at once is stored once', async () => {
    const token = await login(other);
    // The time keeps this remark apart from those of other orders, so the final query counts only
    // this order.
    const remark = `两台同时 ${Date.now()}`;
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => send(i % 2 ? one : other, token, remark)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(6).fill(1));
    expect(new Set(replies.map((reply) => reply.data.bs01502)).size).toBe(1);
    const stored = await dbs[0]!.selectFrom('shop_order').select('id').where('remark', '=', remark).execute();
    expect(stored).toHaveLength(1);
  });

  // Here the remarks differ by index, so none of the 16 orders is a repeat of another. Eight go to
  // each instance at once, and 16 distinct numbers show that the numbering holds across instances.
  it('different orders sent to both at once are all stored, each with a number of its own', async () => {
    const token = await login(one);
    const remarks = Array.from({ length: 16 }, (_, i) => `同时下单 ${Date.now()} ${i}`);
    const replies = await Promise.all(remarks.map((remark, i) => send(i % 2 ? one : other, token, remark)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(16).fill(1));
    expect(new Set(replies.map((reply) => reply.data.bs01502)).size).toBe(16);
    const stored = await dbs[1]!.selectFrom('shop_order').select('remark').where('remark', 'in', remarks).execute();
    expect(stored).toHaveLength(16);
  });

  // `kept` makes the change and must survive it, while `elsewhere`, opened on the other instance,
  // must be refused there. Both are checked on `other`, which did not handle the change itself.
  it('a password change on one instance ends the other sessions on the other', async () => {
    const kept = await login(one);
    const elsewhere = await login(other);
    const changed = await user(one, { type: 'changepwd', userid: kept, pwd: demoCustomer.password, npwd: 'another99' });
    expect(changed.status).toBe(1);
    // The old password is restored even when an expectation fails, because the tests share one
    // database and `login` defaults to the demo customer's password. `kept` is still signed in, so
    // it can make this change.
    try {
      expect(await user(other, { type: 'moreinfo', userid: elsewhere })).toEqual(SESSION_EXPIRED);
      expect((await user(other, { type: 'moreinfo', userid: kept })).status).toBe(1);
    } finally {
      await user(other, { type: 'changepwd', userid: kept, pwd: 'another99', npwd: demoCustomer.password });
    }
  });
});
