/*
 * Runs the whole server in process and sends it requests with `inject`, so no port is opened.
 * Tests get their server from `app()`, which notes each instance for the hook after the test to
 * close. The checks cover what the server does as a whole: paths, settings, logging, failure
 * replies, cross-origin headers and static content.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, formBodyLimit } from './app';
import { openTestDatabase } from './testing/testDatabase';
import { buildTestApp } from './testing/testApp';
import { apiRoute } from './routes/handlerFamily';
import { defaultServerSettings, type ServerSettings } from './settings';

const apps: FastifyInstance[] = [];
async function app(options: Parameters<typeof buildApp>[0] = {}): Promise<FastifyInstance> {
  // A caller that names a database gets plain `buildApp` on it; the others go through
  // `buildTestApp`.
  const built = options.db || options.dbFile ? await buildApp(options) : await buildTestApp(options);
  apps.push(built);
  return built;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(apps.splice(0).map((built) => built.close()));
});

describe('doubled-slash paths', () => {
  // A leading slash in the handler path is not doubled in the route, but a path that itself starts
  // with `/api/` keeps that part, hence `/api/api/order/shoppingInfo`.
  it.each([
    ['12002.ashx', '/api/12002.ashx'],
    ['/file.ashx', '/api/file.ashx'],
    ['/api/order/shoppingInfo', '/api/api/order/shoppingInfo'],
  ])('handler path %j has the route %j', (handlerPath, route) => {
    expect(apiRoute(handlerPath)).toBe(route);
  });

  it('reaches each handler family at the address the app builds', async () => {
    const shop = await app();
    // Reaching the family: it answers for itself, here its refusal of an unknown type or order.
    expect((await shop.inject({ url: '/api//file.ashx?type=ping' })).json()).toEqual({
      status: 0,
      msg: '未知的请求类型',
    });
    // No `userid` is sent, so the session refusal is the family's own answer; an unmatched path
    // would say 未找到 instead.
    expect((await shop.inject({ url: '/api//api/order/shoppingInfo?orderId=x' })).json()).toEqual({
      status: 0,
      msg: '登录已过期，请重新登录',
    });
    // The reply at the single-slash address is the measure: the doubled slash must give the same
    // data, not merely some answer.
    const categories = await shop.inject({ url: '/api/12002.ashx?type=fenlei' });
    expect((await shop.inject({ url: '/api//12002.ashx?type=fenlei' })).json()).toEqual(categories.json());
  });
});

describe('settings.json', () => {
  it('hands the app its client settings, asked again on every start', async () => {
    const settings: ServerSettings = {
      ...defaultServerSettings,
      client: { ...defaultServerSettings.client, baseUrl: 'https://shop.example.com/api/', hotline: '400-000-0000' },
    };
    const reply = await (await app({ settings })).inject({ url: '/settings.json' });
    // `no-cache` lets a browser keep a copy but makes it ask the server before using it, so
    // changed settings arrive at the next start.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // Equality with `settings.client` also proves that no other part of the server settings is
    // handed out.
    expect(reply.json()).toEqual(settings.client);
  });
});

describe('logging', () => {
  it('logs method, path, status and time, and no query value, body or secret', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may carry several log lines; the filter drops the empty piece that follows a
        // final newline.
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    // At `trace` even the most detailed lines are written, so the check below covers them too.
    const shop = await app({ logger: { level: 'trace', stream } });
    // Each request hides its marker in a different place: a query, a login query, the query of a
    // POST, a form body and a broken JSON body.
    await shop.inject({ url: '/api/12002.ashx?type=list&word=QuerySecret1' });
    await shop.inject({ url: '/api/user.ashx?type=login&pwd=QuerySecret2&name=13800000000' });
    await shop.inject({
      method: 'POST',
      url: '/api/12002.ashx?code=QuerySecret3',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=getid&extra=BodySecret4',
    });
    // The JSON is cut short on purpose: parsing fails with a 400, and the error logged for it must
    // not quote the body.
    await shop.inject({
      method: 'POST',
      url: '/api/12002.ashx',
      headers: { 'content-type': 'application/json' },
      payload: '{"x":"BodySecret5',
    });
    await shop.inject({ url: '/settings.json' });

    const log = lines.join('\n');
    // The markers are matched by their shared beginnings, so `QuerySecret` stands for numbers 1 to
    // 3 and `BodySecret` for 4 and 5.
    for (const secret of ['QuerySecret', 'BodySecret', '13800000000', 'pwd=']) expect(log).not.toContain(secret);
    expect(log).not.toContain(defaultServerSettings.providers.wechat.apiKey);
    expect(log).not.toContain(defaultServerSettings.client.platformAppKey);
    const requests = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.msg === 'request');
    // The paths must come without their queries. The login counts as 200 because handlers put a
    // refusal in the reply's `status`, not in the HTTP code.
    expect(requests.map(({ method, path, statusCode }) => [method, path, statusCode])).toEqual([
      ['GET', '/api/12002.ashx', 200],
      ['GET', '/api/user.ashx', 200],
      ['POST', '/api/12002.ashx', 200],
      ['POST', '/api/12002.ashx', 400],
      ['GET', '/settings.json', 200],
    ]);
    for (const line of requests) expect(typeof line.ms).toBe('number');
  });
});

describe('failures', () => {
  it('answers unknown paths, refused bodies and server faults in the status-reply form', async () => {
    const shop = await app();
    const notFound = await shop.inject({ url: '/api/nothing.ashx?type=list' });
    expect([notFound.statusCode, notFound.json()]).toEqual([404, { status: 0, msg: '未找到' }]);

    // `type=list&word=` adds 15 bytes to a filler as long as the limit, so the body is 1,048,591
    // bytes against 1,048,576 allowed.
    const tooLarge = await shop.inject({
      method: 'POST',
      url: '/api/12002.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `type=list&word=${'a'.repeat(formBodyLimit)}`,
    });
    expect([tooLarge.statusCode, tooLarge.json()]).toEqual([413, { status: 0, msg: '请求无效' }]);

    // The parser for XML bodies is registered only within the payment routes' own plugin, so this
    // route answers 415.
    const wrongType = await shop.inject({
      method: 'POST',
      url: '/api/12002.ashx',
      headers: { 'content-type': 'application/xml' },
      payload: '<type>list</type>',
    });
    expect([wrongType.statusCode, wrongType.json()]).toEqual([415, { status: 0, msg: '请求无效' }]);
  });

  it('does not leak what went wrong inside', async () => {
    const db = await openTestDatabase();
    const shop = await app({ db });
    // Closed only after the build, since migration needs the database; the fault then arises while
    // a request is handled. The caller owns a `db` it passes in, so closing the server does not
    // destroy it again.
    await db.destroy();
    const reply = await shop.inject({ url: '/api/12002.ashx?type=list' });
    expect(reply.statusCode).toBe(500);
    // Compared as the exact text, so any added detail of the error would fail the test.
    expect(reply.body).toBe(JSON.stringify({ status: 0, msg: '服务器错误' }));
  });
});

describe('cross-origin use', () => {
  it('lets an app from another origin call the server, the login header included', async () => {
    const shop = await app();
    const get = await shop.inject({
      url: '/api/12002.ashx?type=fenlei',
      headers: { origin: 'https://app.example.com' },
    });
    expect(get.headers['access-control-allow-origin']).toBe('*');
    // A browser sends this OPTIONS request first, because `x-mas-app-info` is not a header it may
    // send across origins unasked.
    const preflight = await shop.inject({
      method: 'OPTIONS',
      url: '/api/user.ashx?type=login',
      headers: {
        origin: 'https://app.example.com',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-mas-app-info',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('x-mas-app-info');
  });
});

describe('static content', () => {
  it('serves the built app, keeping the generated settings', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'packshop-client-'));
    try {
      writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>packshop</title>');
      // A leftover file in the client folder must lose to the route that generates the settings.
      writeFileSync(join(clientDir, 'settings.json'), '{"baseUrl":"stale"}');
      const shop = await app({ clientDir });
      const index = await shop.inject({ url: '/' });
      expect([index.statusCode, index.body]).toEqual([200, '<!doctype html><title>packshop</title>']);
      expect((await shop.inject({ url: '/settings.json' })).json()).toEqual(defaultServerSettings.client);
      // Serving files from `/` must not hide the API routes.
      expect((await shop.inject({ url: '/api/12002.ashx?type=fenlei' })).statusCode).toBe(200);
    } finally {
      rmSync(clientDir, { recursive: true, force: true });
    }
  });

  it('serves no app without a client folder', async () => {
    expect((await (await app()).inject({ url: '/' })).statusCode).toBe(404);
    // A folder that does not exist is treated like none given: the server still builds, and `/` is
    // a 404.
    expect((await (await app({ clientDir: '/nonexistent/packshop' })).inject({ url: '/' })).statusCode).toBe(404);
  });

  it('draws goods pictures and refuses unknown names', async () => {
    const shop = await app();
    const picture = await shop.inject({ url: '/goods-pictures/tape-beige.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(picture.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"[\s\S]*<\/svg>$/);
    expect(picture.body).toContain('#e3c98f');
    // Besides unknown parts, a wrong extension and one part too many, the list tries an encoded
    // slash that would lead out of the folder, and `constructor`, which a plain object lookup
    // would find as an inherited property.
    for (const name of [
      'tape-mauve.svg',
      'rocket-blue.svg',
      'tape-beige.png',
      'tape-beige-x.svg',
      '..%2Fapp.ts',
      'constructor-blue.svg',
    ]) {
      expect((await shop.inject({ url: `/goods-pictures/${name}` })).statusCode).toBe(404);
    }
  });

  it('shows every listed goods with its QR code', async () => {
    const shop = await app();
    const page = await shop.inject({ url: '/qrcodes' });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<title>商品二维码</title>');
    const listed = await shop.inject({ url: '/api/12002.ashx?type=list&limit=50' });
    const first = listed.json<{ msg: { results: { bs00201: string; bs00202: string; bs00203: string }[] } }>().msg
      .results;
    // The page is held against the goods list itself, so the test follows the seeded goods without
    // naming them.
    for (const goods of first) {
      expect(page.body).toContain(`<img src="/qrcodes/${goods.bs00201}.png"`);
      expect(page.body).toContain(goods.bs00203);
      expect(page.body).toContain(goods.bs00202);
    }
    expect(page.body).not.toContain('/qrcodes/4120dc91-2115-4959-921b-196b5e37e316.png');

    const png = await shop.inject({ url: '/qrcodes/1004.png' });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    // The body's first bytes are checked as well, since the content type alone would not show that
    // an image was sent.
    expect(png.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // An unknown goods, a missing extension and an empty id are all refused.
    for (const url of ['/qrcodes/4040.png', '/qrcodes/1004', '/qrcodes/.png']) {
      expect((await shop.inject({ url })).statusCode).toBe(404);
    }
  });
});
