import { spawn } from 'node:child_process';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from './app';
import { migrateToLatest } from './db/migrate';
import { migrations } from './db/migrations';
import { drain } from './shutdown';
import { openTestDatabase } from './testing/testDatabase';

describe('/healthz', () => {
  it('answers 200 while the database answers and 503 once it does not', async () => {
    const db = await openTestDatabase();
    const app = await buildApp({ db });
    try {
      const healthy = await app.inject({ url: '/healthz' });
      expect([healthy.statusCode, healthy.json()]).toEqual([200, { status: 'ok' }]);
      await db.destroy();
      const broken = await app.inject({ url: '/healthz' });
      expect([broken.statusCode, broken.json()]).toEqual([503, { status: 'unavailable' }]);
    } finally {
      await app.close();
    }
  });
});

describe('the drain', () => {
  it('finishes the request in flight, takes no new connection, then closes the database', async () => {
    const db = await openTestDatabase();
    const app = await buildApp({ db, seed: false });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    app.get('/held', async () => {
      await held;
      return { done: true };
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

    const inFlight = fetch(`${base}/held`);
    const connections = () =>
      new Promise<number>((resolve) => app.server.getConnections((_error, count) => resolve(count)));
    await expect.poll(connections).toBe(1);

    const drained = drain(app, db);
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
    release();
    const reply = await inFlight;
    expect([reply.status, await reply.json()]).toEqual([200, { done: true }]);
    await drained;
    await expect(sql`select 1`.execute(db)).rejects.toThrow();
  });

  it('is what SIGTERM does to the running server, which then exits cleanly', async () => {
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PACKSHOP_DB_FILE: ':memory:', CLIENT_DIR: 'no-such-folder' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // A server left behind by a failed or timed-out test would hold its port and memory for the rest of the run.
    onTestFinished(() => {
      if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
    });
    let output = '';
    const address = new Promise<string>((resolve, reject) => {
      server.once('exit', (code) => reject(new Error(`the server exited (${code}) before it listened:\n${output}`)));
      server.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /shop server at (http:\/\/localhost:\d+\/)/.exec(output);
        if (found?.[1]) resolve(found[1]);
      });
    });
    const base = await address;
    expect((await fetch(`${base}healthz`)).status).toBe(200);
    server.kill('SIGTERM');
    const [code] = (await once(server, 'exit')) as [number | null];
    expect(code).toBe(0);
  }, 60_000);
});

describe('migrations', () => {
  it('refuses a database that a newer version of the server has migrated', async () => {
    const db = await openTestDatabase();
    try {
      await migrateToLatest(db);
      await sql`insert into kysely_migration (name, timestamp) values ('9999_from_the_future', '2030-01-01T00:00:00.000Z')`.execute(
        db,
      );
      await expect(buildApp({ db })).rejects.toThrow(/newer version.*9999_from_the_future/);
      await migrateToLatest(db).catch(() => undefined);
      const { rows } = await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(db);
      // Every migration of this version once, the newer one untouched: nothing was run again.
      expect(Number(rows[0]?.n)).toBe(Object.keys(migrations).length + 1);
    } finally {
      await db.destroy();
    }
  });
});
