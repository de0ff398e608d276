import { spawn } from 'node:child_process';
import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished, type TestContext } from 'vitest';
import { openEventStream } from './testing/eventStream';
import { CONSOLE_HEADERS, STAFF_PASSWORD } from './testing/staffShop';
import { buildApp } from './app';
import { drain, stopWhenClosing } from './shutdown';
import { getRequest, halfRequest, rawClient } from './testing/rawClient';
import { openTestDatabase } from './testing/testDatabase';

/** A shop listening on a free port with a route `/held` that answers only once `release` is called. */
async function shopWithHeldRoute() {
  const db = await openTestDatabase();
  const app = await buildApp({ db, seed: false });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let entered = () => {};
  const reached = new Promise<void>((resolve) => (entered = resolve));
  app.get('/held', async () => {
    entered();
    await held;
    return { done: true };
  });
  return { db, app, release, reached };
}

async function listen(app: Awaited<ReturnType<typeof buildApp>>): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/**
 * A round trip on another connection: the bytes written before it have reached
 * the server by its end, so a half-sent request is in the server's hands and
 * cannot pass for a connection that sent nothing.
 */
const roundTrip = async (port: number) => expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);

const closesWithin = (closed: Promise<void>, ms: number) =>
  Promise.race([closed.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);

describe('the drain', () => {
  it('finishes the request in flight, takes no new connection, then closes the database', async () => {
    const { db, app, release } = await shopWithHeldRoute();
    const base = `http://127.0.0.1:${await listen(app)}`;

    const inFlight = fetch(`${base}/held`);
    const connections = () =>
      new Promise<number>((resolve) => app.server.getConnections((_error, count) => resolve(count)));
    await expect.poll(connections).toBe(1);

    const drained = drain(app, db, 10_000);
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
    release();
    const reply = await inFlight;
    expect([reply.status, await reply.json()]).toEqual([200, { done: true }]);
    expect(await drained).toBe('drained');
    await expect(sql`select 1`.execute(db)).rejects.toThrow();
  });

  it('closes idle connections at once and a busy one right after its reply', async () => {
    const { db, app, release, reached } = await shopWithHeldRoute();
    const port = await listen(app);
    const idle = await rawClient(port);
    idle.socket.write(getRequest('/healthz'));
    await idle.receive('{"status":"ok"}');
    // As a browser's preconnect leaves it: open, with no request sent yet.
    const silent = await rawClient(port);
    const busy = await rawClient(port);
    busy.socket.write(getRequest('/held'));
    await reached;

    const drained = drain(app, db, 10_000);
    expect(
      await closesWithin(
        Promise.all([idle.closed, silent.closed]).then(() => undefined),
        2_000,
      ),
    ).toBe(true);
    expect(busy.isClosed()).toBe(false);
    release();
    expect(await closesWithin(busy.closed, 2_000)).toBe(true);
    expect(busy.received()).toMatch(/^HTTP\/1\.1 200[\s\S]*\{"done":true\}$/);
    expect(await drained).toBe('drained');
  }, 15_000);

  it('stops the registered event streams and jobs first, root first, and goes on past one that fails', async () => {
    const db = await openTestDatabase();
    const app = await buildApp({ db, seed: false });
    const stopped: string[] = [];
    stopWhenClosing(app, 'a broken job', () => {
      stopped.push('job');
      throw new Error('the job would not stop');
    });
    const streams = new Set<ServerResponse>();
    // Registered inside a plugin of its own, as the features that hold streams are.
    await app.register(async (events) => {
      events.get('/events', (_request, reply) => {
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'text/event-stream' });
        reply.raw.write(': open\n\n');
        streams.add(reply.raw);
      });
      stopWhenClosing(events, 'event streams', () => {
        stopped.push('streams');
        for (const stream of streams) stream.end();
      });
    });
    const listener = await rawClient(await listen(app));
    listener.socket.write(getRequest('/events'));
    await listener.receive(': open');

    // Without the stopper the stream would keep the drain waiting until the deadline.
    expect(await drain(app, db, 5_000)).toBe('drained');
    expect(stopped).toEqual(['job', 'streams']);
    expect(await closesWithin(listener.closed, 2_000)).toBe(true);
  }, 15_000);

  it('closes a slow request and a half-sent one when the deadline passes', async () => {
    const { db, app, release, reached } = await shopWithHeldRoute();
    onTestFinished(async () => {
      release();
      await db.destroy();
    });
    const port = await listen(app);
    const slow = await rawClient(port);
    slow.socket.write(getRequest('/held'));
    await reached;
    const half = await rawClient(port);
    half.socket.write(halfRequest);
    await roundTrip(port);

    const startedAt = performance.now();
    expect(await drain(app, db, 300)).toBe('cut');
    expect(performance.now() - startedAt).toBeLessThan(2_000);
    expect(
      await closesWithin(
        Promise.all([slow.closed, half.closed]).then(() => undefined),
        1_000,
      ),
    ).toBe(true);
  }, 15_000);
});

/**
 * The real server in a process of its own, on a free port with a shop in memory.
 * `onFinished` is the test's own hook: the module's one would pick another of the tests running side by side.
 */
async function startServerProcess(onFinished: TestContext['onTestFinished'], env: Record<string, string> = {}) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PACKSHOP_DB_FILE: ':memory:',
      CLIENT_DIR: 'no-such-folder',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A server left behind by a failed or timed-out test would hold its port and memory for the rest of the run.
  onFinished(() => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
  });
  const exited = once(server, 'exit').then(([code]) => code as number | null);
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    void exited.then((code) => reject(new Error(`the server exited (${code}) before it listened:\n${output}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /shop server at http:\/\/localhost:(\d+)\//.exec(output);
      if (found?.[1]) resolve(Number(found[1]));
    });
  });
  /** Sends the signal; settles with the exit code and how long the exit took. */
  const signal = async (name: NodeJS.Signals) => {
    const sentAt = performance.now();
    server.kill(name);
    const code = await exited;
    return { code, ms: performance.now() - sentAt };
  };
  return { server, port, exited, signal };
}

describe.concurrent('SIGTERM and SIGINT on the running server', () => {
  it('exits cleanly at once while a keep-alive client and a spare connection stay open', async ({
    expect,
    onTestFinished,
  }) => {
    const { port, signal } = await startServerProcess(onTestFinished);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    const keptAlive = await rawClient(port);
    keptAlive.socket.write(getRequest('/healthz'));
    await keptAlive.receive('{"status":"ok"}');
    const spare = await rawClient(port);

    const { code, ms } = await signal('SIGTERM');
    expect(code).toBe(0);
    // Far below the default deadline of 10 s: the idle connection was not waited for.
    expect(ms).toBeLessThan(5_000);
    expect([keptAlive.isClosed(), spare.isClosed()]).toEqual([true, true]);
  }, 60_000);

  it('ends an open console event stream first and exits cleanly within its deadline', async ({
    expect,
    onTestFinished,
  }) => {
    const { port, signal } = await startServerProcess(onTestFinished, {
      PACKSHOP_SHUTDOWN_SECONDS: '5',
      PACKSHOP_STAFF_PASSWORD: STAFF_PASSWORD,
    });
    const login = await fetch(`http://127.0.0.1:${port}/staff/api/login`, {
      method: 'POST',
      headers: { ...CONSOLE_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'admin', password: STAFF_PASSWORD }),
    });
    expect(login.status).toBe(200);
    const cookie = /packshop_staff=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')![1]!;
    const stream = await openEventStream(`http://localhost:${port}`, decodeURIComponent(cookie));
    expect(stream.status).toBe(200);

    // Exit code 0 is a drain that ended before the deadline: a stream left open would hold it until then (1).
    const { code } = await signal('SIGTERM');
    expect(code).toBe(0);
    expect(await closesWithin(stream.ended, 1_000)).toBe(true);
  }, 60_000);

  it('closes a client that sent half a request once the deadline passes, and says so in its exit code', async ({
    expect,
    onTestFinished,
  }) => {
    const { port, signal } = await startServerProcess(onTestFinished, { PACKSHOP_SHUTDOWN_SECONDS: '1' });
    const half = await rawClient(port);
    half.socket.write(halfRequest);
    await roundTrip(port);

    const { code, ms } = await signal('SIGTERM');
    expect(code).toBe(1);
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(ms).toBeLessThan(6_000);
    expect(await closesWithin(half.closed, 1_000)).toBe(true);
  }, 60_000);

  it('exits at once on a second signal during the drain', async ({ expect, onTestFinished }) => {
    const { server, port, exited, signal } = await startServerProcess(onTestFinished, {
      PACKSHOP_SHUTDOWN_SECONDS: '120',
    });
    const half = await rawClient(port);
    half.socket.write(halfRequest);
    await roundTrip(port);
    server.kill('SIGTERM');
    // Still draining: the half-sent request holds it, and the deadline is far away.
    expect(
      await closesWithin(
        exited.then(() => undefined),
        500,
      ),
    ).toBe(false);

    const { code, ms } = await signal('SIGINT');
    expect(code).toBe(1);
    expect(ms).toBeLessThan(5_000);
  }, 60_000);
});
