/**
 * Customers' orders revisions pushed to each instance on PostgreSQL: one
 * instance writes as any other process would (plain SQL through its own
 * pool), the other answers the order list from what it kept.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSessionToken, tokenHash } from '../accounts/sessionTokens';
import { buildApp } from '../app';
import { postgresConnectionOf, type ShopDb } from '../db/database';
import { PUSHED_REVISION_TRUST_MS } from '../db/pushTrust';
import { demoCustomer } from '../db/seed/accounts';
import { openPostgresTestSchema, testDatabaseUrl } from '../testing/testDatabase';
import { listedPage } from './keptOrderPages';
import { listenForOrderRevisions } from './orderRevisionListener';
import { PushedOrderRevisions } from './orderRevisions';
import { countStatements, until } from '../testing/pushedRevisions';

// Without a test database the hooks don't run either, so the `?? ''` below only satisfies the
// type.
describe.skipIf(!testDatabaseUrl)('the order revisions pushed to each instance', () => {
  let writer: ShopDb;
  let reader: ShopDb;
  let writing: FastifyInstance;
  let reading: FastifyInstance;
  let statements: { sent: number };

  beforeAll(async () => {
    const { connect } = await openPostgresTestSchema(testDatabaseUrl ?? '');
    // Two handles on one schema stand for two processes: pushed revisions are kept per handle, so
    // the reader learns nothing from the writer in memory.
    [writer, reader] = [connect(), connect()];
    writing = await buildApp({ db: writer });
    // Built second and with seeding off, so both apps work on one set of demo data.
    reading = await buildApp({ db: reader, seed: false });
    statements = countStatements(reader);
  });
  afterAll(async () => {
    // The apps close before the pools they use are destroyed. The `?.` covers a setup that failed
    // halfway.
    await Promise.all([writing?.close(), reading?.close()]);
    await writer?.destroy();
    await reader?.destroy();
  });

  const list = async (token: string) =>
    (
      await reading.inject({
        url: '/api/order.ashx',
        query: { type: 'list', userId: token, where: '', pageNo: '1', pageSize: '50' },
      })
    ).body;
  /** Resolves once a repeated page sent no statement at all: the listener confirmed the push. */
  const pushed = (token: string) =>
    until(async () => {
      // This ask may still read and keep the page; the five after it must leave the counter
      // unchanged. Until the listener's first confirm, `takes` answers false and the loop goes
      // round again.
      await list(token);
      const before = statements.sent;
      for (let ask = 0; ask < 5; ask += 1) await list(token);
      return statements.sent === before;
    }, 5000);
  const newestOrder = () =>
    writer
      .selectFrom('shop_order')
      .select('id')
      .where('customer_id', '=', demoCustomer.id)
      .orderBy('placed_at', 'desc')
      .executeTakeFirstOrThrow();

  it.each([
    {
      write: 'an order shipped',
      // Flips the flag between 0 and 1, so the list changes whichever value the order had.
      sql: (id: string) => sql`update shop_order set shipped = 1 - shipped where id = ${id}`,
    },
    {
      write: 'its lines changed',
      // A whole count such as '3' becomes '30' and reaches the list as bs01605. The order's own
      // row is untouched, so this covers moves caused by lines alone.
      sql: (id: string) => sql`update order_line set quantity = quantity || '0' where order_id = ${id}`,
    },
  ])('shows $write on the other instance within the bound, its repeated pages sending nothing', async (change) => {
    const token = await issueSessionToken(writer, demoCustomer.id, new Date());
    // The page has to be served from the push before the write; otherwise an ordinary read could
    // show the change and prove nothing about the push.
    await pushed(token);
    const before = await list(token);
    await change.sql((await newestOrder()).id).execute(writer);
    // Waiting for twice the bound lets a late change still be timed, so the check below fails on
    // the measured delay.
    const ms = await until(async () => (await list(token)) !== before, PUSHED_REVISION_TRUST_MS * 2);
    expect(ms).toBeLessThan(PUSHED_REVISION_TRUST_MS);
    // The same answer as the instance that wrote, which read it afresh.
    const fresh = await writing.inject({
      url: '/api/order.ashx',
      query: { type: 'list', userId: token, where: '', pageNo: '1', pageSize: '50' },
    });
    expect(await list(token)).toBe(fresh.body);
  });

  it('answers a session ended on the other instance as ended within the bound', async () => {
    const token = await issueSessionToken(writer, demoCustomer.id, new Date());
    await pushed(token);
    // Sessions are stored by the token's hash, so the row is found by hashing the token again. No
    // order changes here: the kept page must stop being served because of the session alone.
    await sql`delete from session_token where token_hash = ${tokenHash(token)}`.execute(writer);
    const ms = await until(async () => (await list(token)).includes('登录已过期'), PUSHED_REVISION_TRUST_MS * 2);
    expect(ms).toBeLessThan(PUSHED_REVISION_TRUST_MS);
  });

  it('takes a move from its notice, before any read of the listener would have seen it', async () => {
    const { connect } = await openPostgresTestSchema(testDatabaseUrl ?? '');
    const [db, other] = [connect(), connect()];
    const app = await buildApp({ db: other });
    // A bare server with no routes: it only gives the listener something to live and close with,
    // so pages are asked for through `listedPage` directly.
    const server = Fastify();
    // Confirmed once as it starts, then not again within the test: only the notice can bring the write.
    listenForOrderRevisions(server, db, { confirmEveryMs: 60_000, reconnectMs: 1000 });
    try {
      const hash = tokenHash(await issueSessionToken(other, demoCustomer.id, new Date()));
      const counted = countStatements(db);
      const query = { word: '', kind: null, pageNo: 1, pageSize: 50 };
      const page = () => listedPage(db, hash, query, '', (orders) => JSON.stringify(orders));
      // Waits until a repeated page sends no statement, which shows that the startup confirm has
      // taken effect.
      await until(async () => {
        await page();
        const before = counted.sent;
        await page();
        return counted.sent === before;
      }, 5000);
      const first = (await page())?.bytes.toString();
      await sql`update shop_order set cancel_note = 'moved' where customer_id = ${demoCustomer.id}`.execute(other);
      // Trust from the single confirm lapses after the bound, and pages are then read afresh and
      // would show the write without a notice, so the wait is kept to half of it.
      await until(async () => (await page())?.bytes.toString() !== first, PUSHED_REVISION_TRUST_MS / 2);
    } finally {
      await server.close();
      await app.close();
      await Promise.all([db.destroy(), other.destroy()]);
    }
  });

  it('catches up at its read with moves whose notice it never had', async () => {
    // Collects what `moved` passes on, in place of dropping kept pages.
    const dropped: [string, number][] = [];
    const revisions = new PushedOrderRevisions(reader, (customerId, revision) => dropped.push([customerId, revision]));
    // A connection that never listens: every move reaches it through the read alone.
    const client = new pg.Client(postgresConnectionOf(reader));
    await client.connect();
    try {
      // `confirm` only reads; the function it returns applies the result. This first round matches
      // no moves and just remembers the oldest running transaction as the start of the next read.
      (await revisions.confirm(client))();
      await sql`update shop_order set remark = remark || '.' where customer_id = ${demoCustomer.id}`.execute(writer);
      // Finds the update, since its transaction is not older than the one remembered above.
      (await revisions.confirm(client))();
      const row = await writer
        .selectFrom('customer_order_revision')
        .select('revision')
        .where('customer_id', '=', demoCustomer.id)
        .executeTakeFirstOrThrow();
      // One entry, though the update may touch several orders: the read gives a customer's current
      // revision, not each step to it. It also shows that the first round reported nothing.
      expect(dropped).toEqual([[demoCustomer.id, Number(row.revision)]]);
    } finally {
      await client.end();
    }
  });
});
