/**
 * The pushed catalogue revision with two instances on one PostgreSQL schema:
 * one writes goods, the other answers the goods list.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { postgresConnectionOf, type ShopDb } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { openPostgresTestSchema, testDatabaseUrl } from '../testing/testDatabase';
import { LISTENER_APPLICATION_NAME, listenForCatalogueRevisions } from './catalogueRevisionListener';
import { insertGoods } from './goodsRepository';
import { keptAtRevision, markCatalogueChanged, PUSHED_REVISION_TRUST_MS } from './keptAtRevision';
import { countStatements, until } from '../testing/pushedRevisions';

/** Counts the revision reads the requests of `db`'s instance send through its pool. */
const countRevisionReads = (db: ShopDb) =>
  countStatements(db, (text) => text.startsWith('select "revision" from "catalogue_revision"'));

const listenerSessions = async (db: ShopDb) =>
  Number(
    (
      await sql<{ n: string }>`select count(*) as n from pg_stat_activity
        where application_name = ${LISTENER_APPLICATION_NAME} and datname = current_database()`.execute(db)
    ).rows[0]?.n,
  );

describe.skipIf(!testDatabaseUrl)('the catalogue revision pushed to each instance', () => {
  let writer: ShopDb;
  let reader: ShopDb;
  let writing: FastifyInstance;
  let reading: FastifyInstance;
  let reads: { sent: number };
  let added = 0;
  const logged: string[] = [];

  beforeAll(async () => {
    const { connect } = await openPostgresTestSchema(testDatabaseUrl ?? '');
    [writer, reader] = [connect(), connect()];
    writing = await buildApp({ db: writer });
    reading = await buildApp({
      db: reader,
      seed: false,
      logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } },
    });
    reads = countRevisionReads(reader);
  });
  afterAll(async () => {
    await Promise.all([writing?.close(), reading?.close()]);
    await writer?.destroy();
    await reader?.destroy();
  });

  const count = async () => {
    const reply = await reading.inject({ url: '/api/12002.ashx?type=list&limit=10&bs00101=2' });
    return reply.json<{ msg: { count: number } }>().msg.count;
  };
  /** Resolves once a few repeated pages sent no revision read: the listener confirmed the revision. */
  const pushed = () =>
    until(async () => {
      const before = reads.sent;
      for (let page = 0; page < 5; page += 1) await count();
      return reads.sent === before;
    }, 5000);
  /** Goods written as another process writes them: outside this process's `changeCatalogue`, which every instance here would see. */
  const addTape = () => {
    added += 1;
    return insertGoods(writer, [
      {
        id: `T${added}`,
        number: `T-${added}`,
        name: `试验胶带 ${added}`,
        specification: '',
        unitPrice: '1.00',
        unit: '卷',
        categoryId: '2',
        position: 900 + added,
        picture: '',
      },
    ]);
  };

  it("shows the other instance's committed write within the bound, with no revision read", async () => {
    await pushed();
    const before = await count();
    const readsBefore = reads.sent;
    await addTape();
    const ms = await until(async () => (await count()) === before + 1, PUSHED_REVISION_TRUST_MS * 2);
    expect(ms).toBeLessThan(PUSHED_REVISION_TRUST_MS);
    expect(reads.sent).toBe(readsBefore);
  });

  it('takes a write from its notice, before any read would have seen it', async () => {
    const { connect } = await openPostgresTestSchema(testDatabaseUrl ?? '');
    const [db, other] = [connect(), connect()];
    await migrateToLatest(db);
    const server = Fastify();
    // Confirmed once as it starts, then not again within the test: only the notice can bring the write.
    listenForCatalogueRevisions(server, db, { confirmEveryMs: 60_000, reconnectMs: 1000 });
    try {
      const counted = countRevisionReads(db);
      let answers = 0;
      const answer = async () => (await keptAtRevision(db)).get('probe', async () => (answers += 1));
      await until(async () => {
        const before = counted.sent;
        await answer();
        return counted.sent === before;
      }, 5000);
      const readsBefore = counted.sent;
      const first = await answer();
      // Written as another process writes: outside this process's `changeCatalogue`.
      await markCatalogueChanged(other);
      await until(async () => (await answer()) !== first, PUSHED_REVISION_TRUST_MS / 2);
      expect(counted.sent).toBe(readsBefore);
    } finally {
      await server.close();
      await Promise.all([db.destroy(), other.destroy()]);
    }
  });

  it('reads the revision per request while the listener is cut off, and listens again', async () => {
    await pushed();
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where application_name = ${LISTENER_APPLICATION_NAME} and datname = current_database()`.execute(writer);
    // Cut off, the requests read for themselves: a write shows at the next request.
    await until(async () => {
      const before = reads.sent;
      await count();
      return reads.sent > before;
    }, 2000);
    const before = await count();
    await addTape();
    expect(await count()).toBe(before + 1);
    await pushed();
    expect(await listenerSessions(writer)).toBe(2);
    const log = logged.join('');
    expect(log).toContain('catalogue revision listener lost its connection');
    expect(log).not.toContain(new URL(testDatabaseUrl ?? '').password);
  });

  it('stops with the server', async () => {
    const { connect } = await openPostgresTestSchema(testDatabaseUrl ?? '');
    const db = connect();
    const app = await buildApp({ db });
    const sessions = await listenerSessions(db);
    await app.close();
    await until(async () => (await listenerSessions(db)) === sessions - 1, 2000);
    await db.destroy();
  });

  it('never keeps the process running', async () => {
    const { connect } = await openPostgresTestSchema(testDatabaseUrl ?? '');
    const db = connect();
    const connection = postgresConnectionOf(db);
    // A listener left running, its server never closed: nothing of it may hold the process.
    const script = `import Fastify from 'fastify';
       import { listenForCatalogueRevisions } from ${JSON.stringify(resolve('server/catalogue/catalogueRevisionListener.ts'))};
       import { migrateToLatest } from ${JSON.stringify(resolve('server/db/migrate.ts'))};
       import { openDatabase } from ${JSON.stringify(resolve('server/db/database.ts'))};
       const db = openDatabase(process.env.URL, { schema: process.env.SCHEMA });
       await migrateToLatest(db);
       listenForCatalogueRevisions(Fastify(), db);
       await new Promise((resolve) => setTimeout(resolve, 500));
       await db.destroy();
       console.log('left listening');`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
      env: {
        ...process.env,
        URL: connection?.connectionString,
        SCHEMA: /search_path=(\w+)/.exec(String(connection?.options))?.[1],
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const [code] = await once(child, 'exit');
    clearTimeout(timer);
    await db.destroy();
    expect(output).toContain('left listening');
    expect(code).toBe(0);
  }, 30_000);
});
