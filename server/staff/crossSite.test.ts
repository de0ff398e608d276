/*
 * Checks which requests the staff API accepts by where they come from. The login is tried with the
 * right password under various `Origin` and `Sec-Fetch-Site` headers; then the known staff routes
 * are called from another site with a valid session and token, and must still refuse. The
 * remaining groups cover a shop with its public address configured, and the CORS headers, which
 * the shop API sends to any origin and the staff paths do not send at all.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_GETS, CONSOLE_POSTS } from '../../domain/console/routes';
import { CONSOLE_HEADERS, signInStaff, STAFF_PASSWORD, useStaffShop } from '../testing/staffShop';
import { CROSS_SITE_REFUSED } from './sameOrigin';
import { SESSION_COOKIE } from './staffSession';
import { SHIPPING } from '../testing/orderForms';

const shop = useStaffShop();

const FROM_ELSEWHERE = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' } as const;

/** The login as a plain HTML form sends it. */
const formLogin = (headers: Record<string, string>) =>
  shop.app.inject({
    method: 'POST',
    url: '/staff/api/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ name: 'admin', password: STAFF_PASSWORD }).toString(),
  });

/**
 * Looks at the cookie's name only: a refused login must not set a session cookie, whatever its
 * value.
 */
const hasSessionCookie = (reply: { cookies: { name: string }[] }) =>
  reply.cookies.some((cookie) => cookie.name === SESSION_COOKIE);

describe('the staff login from another site', () => {
  // Being close is not enough: `same-site` from a sibling host is refused like `cross-site`.
  // Without `Sec-Fetch-Site` the `Origin` decides, and a post with neither header is refused as
  // well, so silence does not count as the console's own page.
  it.each<[string, Record<string, string>]>([
    ['a cross-site form post', FROM_ELSEWHERE],
    ['a sibling site', { origin: 'https://blog.localhost', 'sec-fetch-site': 'same-site' }],
    ['a browser without Sec-Fetch-Site', { origin: 'https://evil.example' }],
    ['a sandboxed frame', { origin: 'null' }],
    ['a post naming no origin', {}],
  ])('%s is refused with 403, and no session starts for the right password', async (_case, headers) => {
    const reply = await formLogin(headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual(CROSS_SITE_REFUSED);
    expect(hasSessionCookie(reply)).toBe(false);
  });

  // The counterpart to the table above, with the same form and password: either header on its own
  // is enough when it points to the server itself.
  it.each<[string, Record<string, string>]>([
    ['Chromium on a secure or local address', CONSOLE_HEADERS],
    ['a browser that sends only Sec-Fetch-Site', { 'sec-fetch-site': 'same-origin' }],
    ['a plain-http address (Origin only)', { origin: 'http://localhost' }],
  ])("the console's own login passes: %s", async (_case, headers) => {
    const reply = await formLogin(headers);
    expect(reply.statusCode).toBe(200);
    expect(hasSessionCookie(reply)).toBe(true);
  });
});

describe('every staff route', () => {
  // Fills the placeholders with values that need not exist, since the refusal has to come before
  // anything is looked up.
  const withIds = (path: string) => path.replace(':id', 'x').replace(':name', 'p.png');
  // The paths are taken from the route tables, so a route added there is tested without a change
  // here. Three are written by hand, among them an unknown one, which must answer 403 and not 404
  // to a cross-site request.
  const routes: [string, string][] = [
    ...Object.keys(CONSOLE_GETS).map((path): [string, string] => ['GET', withIds(path)]),
    ...Object.keys(CONSOLE_POSTS).map((path): [string, string] => ['POST', withIds(path)]),
    ['GET', withIds('/orders/:id/pictures/:name')],
    ['GET', '/orders.csv'],
    ['GET', '/no-such-route'],
  ];

  it.each(routes)(
    '%s /staff/api%s refuses a cross-site request with the session and its token',
    async (method, path) => {
      // A real session with its matching token leaves the foreign origin as the only reason to
      // refuse.
      const staff = await signInStaff(shop.app);
      const reply = await shop.app.inject({
        method: method as 'GET' | 'POST',
        url: `/staff/api${path}`,
        payload: method === 'POST' ? {} : undefined,
        cookies: { [SESSION_COOKIE]: staff.cookie },
        headers: { ...FROM_ELSEWHERE, 'x-csrf-token': staff.csrfToken },
      });
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual(CROSS_SITE_REFUSED);
      // Without this header a browser does not let the other site's script read the reply.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // Shows that the 403s above are not simply the answer to everything: a read and a change both
  // pass for the signed-in client.
  it("the console's own requests pass", async () => {
    const staff = await signInStaff(shop.app);
    const { id } = await shop.db
      .selectFrom('shop_order')
      .select('id')
      .where('number', '=', 'DD20261218-0002')
      .executeTakeFirstOrThrow();
    expect((await staff.get('/staff/api/orders')).statusCode).toBe(200);
    expect((await staff.post(`/staff/api/orders/${id}/ship`, SHIPPING)).statusCode).toBe(200);
  });
});

describe('the shop address', () => {
  // The configured address ends in a slash while a browser's `Origin` has none, yet the login
  // below passes, so the two are not compared as raw text.
  const behindAddress = useStaffShop({ publicUrl: 'https://shop.example.com/' });

  it.each<[string, number]>([
    ['https://shop.example.com', 200],
    ['http://localhost', 403],
  ])('with PUBLIC_URL set, a login from %s answers %i', async (origin, status) => {
    const reply = await behindAddress.app.inject({
      method: 'POST',
      url: '/staff/api/login',
      headers: { origin },
      payload: { name: 'admin', password: STAFF_PASSWORD },
    });
    expect(reply.statusCode).toBe(status);
  });
});

describe('CORS', () => {
  // The OPTIONS request a browser sends before a cross-origin POST that needs permission; the
  // reply's headers tell it whether to go ahead.
  const preflight = (url: string) =>
    shop.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
    });

  it('the shop API answers any origin, so the app can be served elsewhere', async () => {
    const reply = await shop.app.inject({
      url: '/api/12002.ashx?type=fenlei',
      headers: { origin: 'https://app.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect((await preflight('/api/order.ashx')).headers['access-control-allow-origin']).toBe('*');
  });

  // Both the preflight and the plain request are checked, since a CORS header on either one would
  // be an opening for other origins.
  it.each(['/staff/api/login', '/staff/api/session', '/staff/'])('%s carries no CORS header', async (url) => {
    expect((await preflight(url)).headers['access-control-allow-origin']).toBeUndefined();
    const reply = await shop.app.inject({ url, headers: { origin: 'https://app.example' } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
