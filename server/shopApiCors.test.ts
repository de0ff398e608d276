/**
 * The hand-written hook must answer exactly as @fastify/cors did with the
 * per-request delegator it replaces: same status, headers and body for every
 * kind of request, shop API or not, preflight or not.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerShopApiCors } from './shopApiCors';

/**
 * Both servers come from this one builder, so the CORS step passed in is their only difference.
 * Fastify runs `onRequest` hooks in the order they were added, so the Vary hook has done its work
 * before the CORS hook reads that header.
 */
async function shopLike(withCors: (app: FastifyInstance) => Promise<void> | void): Promise<FastifyInstance> {
  const app = Fastify();
  // A hook before CORS that already names a Vary field, as a later plug-in might.
  app.addHook('onRequest', (request, reply, done) => {
    // The test header's value is copied as it stands, so a case picks the earlier Vary itself: a
    // plain name, `origin` or `*`. Requests without it reach CORS with no Vary set.
    if (request.headers['x-test-vary']) reply.header('Vary', request.headers['x-test-vary']);
    done();
  });
  await withCors(app);
  // None of these routes takes OPTIONS; answering a preflight is left to whatever `withCors`
  // registered.
  app.route({ method: ['GET', 'POST'], url: '/api/12002.ashx', handler: async () => ({ status: 1 }) });
  app.get('/staff/api/session', async () => ({ staff: null }));
  app.get('/settings.json', async () => ({ base: '/' }));
  await app.ready();
  return app;
}

let library: FastifyInstance;
let ours: FastifyInstance;
beforeAll(async () => {
  library = await shopLike(async (app) => {
    await app.register(cors, {
      // The former configuration, kept literally so the comparison does not lean on the code it checks.
      delegator: (request, callback) => {
        // The closing slash is part of the prefix, so `/apix/12002.ashx` falls to the `origin:
        // false` branch.
        const shopApi = (request.url ?? '').startsWith('/api/');
        callback(null, shopApi ? { origin: '*', methods: ['GET', 'POST'] } : { origin: false });
      },
    });
  });
  ours = await shopLike(registerShopApiCors);
});
afterAll(async () => {
  await library.close();
  await ours.close();
});

const origin = 'https://app.example';
/**
 * `extra` is spread last, so a case can add headers or replace either default.
 */
const preflightOf = (url: string, extra: Record<string, string> = {}): InjectOptions => ({
  method: 'OPTIONS',
  url,
  headers: { origin, 'access-control-request-method': 'POST', ...extra },
});
/**
 * A row holds a name and a request but no expected answer, since that comes from the library's
 * server at run time. A new case needs nothing more than another row.
 */
const cases: [string, InjectOptions][] = [
  ['shop API GET with an origin', { url: '/api/12002.ashx?type=list', headers: { origin } }],
  ['shop API GET without one', { url: '/api/12002.ashx?type=list' }],
  ['shop API POST', { method: 'POST', url: '/api/12002.ashx', headers: { origin }, payload: 'type=list' }],
  ['shop API path unknown', { url: '/api/none.ashx', headers: { origin } }],
  ['shop API preflight', preflightOf('/api/12002.ashx')],
  [
    'preflight asking for headers',
    preflightOf('/api/12002.ashx', { 'access-control-request-headers': 'x-mas-app-info' }),
  ],
  ['preflight to an unknown shop path', preflightOf('/api/none.ashx?type=x')],
  ['preflight with no method named', { method: 'OPTIONS', url: '/api/12002.ashx', headers: { origin } }],
  [
    'preflight with no origin',
    { method: 'OPTIONS', url: '/api/12002.ashx', headers: { 'access-control-request-method': 'GET' } },
  ],
  ['console route', { url: '/staff/api/session', headers: { origin } }],
  ['console preflight', preflightOf('/staff/api/session')],
  ['page route', { url: '/settings.json', headers: { origin } }],
  ['path only like the API', { url: '/apix/12002.ashx', headers: { origin } }],
  ['Vary set before', { url: '/api/12002.ashx', headers: { origin, 'x-test-vary': 'accept-encoding' } }],
  ['Vary naming origin before', { url: '/api/12002.ashx', headers: { 'x-test-vary': 'origin' } }],
  ['Vary star before', preflightOf('/api/12002.ashx', { 'x-test-vary': '*' })],
  ['Vary before a preflight', preflightOf('/api/12002.ashx', { 'x-test-vary': 'Accept-Encoding' })],
];

describe('shop API CORS', () => {
  it.each(cases)('%s: answered as the CORS plug-in answered', async (_name, request) => {
    const [expected, actual] = await Promise.all([library.inject(request), ours.inject(request)]);
    // `date` is dropped because the two replies may fall in different seconds. The rest stays a
    // list of pairs, so `toEqual` compares the order of the headers as well as their names and
    // values.
    const headers = (reply: typeof expected) => Object.entries(reply.headers).filter(([name]) => name !== 'date');
    expect(actual.statusCode).toBe(expected.statusCode);
    expect(headers(actual)).toEqual(headers(expected));
    expect(actual.body).toBe(expected.body);
  });
});
