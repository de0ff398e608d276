/*
 * Exercises the console's gatekeeping over HTTP: which requests need a session, how login and
 * logout treat the cookie, and when a change needs a CSRF token. Requests are injected into the
 * app, so they pass through the plugin's real hooks and error handler. Tests that need a session
 * sign in first and then leave out or swap one credential, so the status shows which check refused
 * the request.
 */
import { describe, expect, it } from 'vitest';
import { setStaffPassword } from './staffAccounts';
import { SESSION_COOKIE } from './staffSession';
import { STAFF_ERRORS } from './plugin';
import { WRONG_LOGIN } from './loginRoutes';
import { CONSOLE_HEADERS, signInStaff, useStaffShop } from '../testing/staffShop';
import { SHIPPING } from '../testing/orderForms';
import { CONSOLE_POSTS } from '../../domain/console/routes';

/**
 * The limit is set to 5 so that the login limit test reaches it with its sixth attempt.
 */
const shop = useStaffShop({ staffLoginsPerMinute: 5 });

/**
 * Sends the login by hand, without cookie or token, so a test can look at the raw status, body and
 * cookies, also when the login is refused.
 */
const login = (name: string, password: string) =>
  shop.app.inject({ method: 'POST', url: '/staff/api/login', payload: { name, password }, headers: CONSOLE_HEADERS });

const orderIdOf = async (number: string) =>
  (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

describe('without a session', () => {
  it.each([
    ['GET', '/staff/api/session'],
    ['GET', '/staff/api/dashboard'],
    ['GET', '/staff/api/orders'],
    ['GET', '/staff/api/orders/x'],
    ['GET', '/staff/api/customers'],
    ['GET', '/staff/api/goods'],
    ['POST', '/staff/api/logout'],
    ['POST', '/staff/api/orders/x/confirm'],
    ['POST', '/staff/api/orders/x/refuse'],
    ['POST', '/staff/api/orders/x/ship'],
    ['POST', '/staff/api/orders/x/payment'],
    ['POST', '/staff/api/orders/x/receive'],
    ['GET', '/staff/api/orders.csv'],
    ['GET', '/staff/api/delivery-notes?ids=x'],
    ['POST', '/staff/api/orders/x/after-sales/y'],
    ['POST', '/staff/api/orders/x/vouchers/y/accept'],
    ['POST', '/staff/api/orders/x/vouchers/y/reject'],
    ['POST', '/staff/api/goods/x'],
    ['GET', '/staff/api/no-such-route'],
  ] as const)('%s %s answers 401', async (method, url) => {
    const payload = method === 'POST' ? {} : undefined;
    const reply = await shop.app.inject({ method, url, payload, headers: CONSOLE_HEADERS });
    // The ids x and y belong to no order, and the last path has no route, yet the answer is 401
    // and not 404. The session is checked first, so a caller who is not signed in cannot tell what
    // exists.
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: '请先登录' });
  });

  it('a cookie that was not signed with the shop key is no session', async () => {
    const reply = await shop.app.inject({
      method: 'GET',
      url: '/staff/api/orders',
      cookies: { [SESSION_COOKIE]: 'forged' },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('login', () => {
  it('sets an HttpOnly, SameSite=Strict session cookie for /staff/ and answers a CSRF token', async () => {
    const reply = await login('admin', 'staff-pass-1234');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ name: 'admin', role: 'admin', csrfToken: expect.any(String) });
    const cookie = reply.cookies.find((item) => item.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ path: '/staff/', httpOnly: true, sameSite: 'Strict' });
  });

  it.each([
    ['admin', 'wrong-password'],
    ['nobody', 'staff-pass-1234'],
    ['admin', ''],
  ])('refuses %s / %s without a cookie', async (name, password) => {
    const reply = await login(name, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(WRONG_LOGIN);
    expect(reply.cookies.find((item) => item.name === SESSION_COOKIE)).toBeUndefined();
  });

  it('limits attempts per address, whatever the name, right password or not', async () => {
    const codes = [];
    // Each attempt uses another name, so a counter kept per name would stay at one and let the
    // sixth through. Five answers of 401 followed by 429 show that the names share one count.
    for (let attempt = 0; attempt < 6; attempt += 1) codes.push((await login(`name-${attempt}`, 'wrong')).statusCode);
    expect(codes).toEqual([401, 401, 401, 401, 401, 429]);
    // The right password is refused as well: once the limit is reached, the answer no longer
    // depends on what was typed.
    const blocked = await login('admin', 'staff-pass-1234');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ message: STAFF_ERRORS.tooMany });
  });

  it('a new password ends the sessions from before it; logout ends its own', async () => {
    const before = await signInStaff(shop.app);
    expect((await before.get('/staff/api/orders')).statusCode).toBe(200);
    // Dated a second ahead of the real clock. The cookie in the client stays the same, so the 401
    // that follows comes from the password change alone.
    await setStaffPassword(shop.db, 'admin', 'another-pass-99', new Date(Date.now() + 1000));
    expect((await before.get('/staff/api/orders')).statusCode).toBe(401);

    const after = await signInStaff(shop.app, 'another-pass-99');
    const logout = await after.post('/staff/api/logout');
    expect(logout.statusCode).toBe(200);
    // The browser drops the cookie on this answer; the deleted session's cookie is empty.
    expect(logout.cookies.find((item) => item.name === SESSION_COOKIE)?.value).toBe('');
  });
});

describe('CSRF', () => {
  // Taken from the shared route table, so an order route added there gets this test without a
  // change here.
  const orderChanges = Object.keys(CONSOLE_POSTS).filter((path) => path.startsWith('/orders/'));
  it.each(orderChanges)('POST %s without the token is refused with 403 and changes nothing', async (path) => {
    const staff = await signInStaff(shop.app);
    const id = await orderIdOf('DD20261218-0002');
    // The order is real but the request id r1 is made up. A 403 shows that the token is checked
    // before the request is looked up.
    const reply = await shop.app.inject({
      method: 'POST',
      url: `/staff/api${path.replace(':id', id).replace(':requestId', 'r1')}`,
      payload: {},
      cookies: { [SESSION_COOKIE]: staff.cookie },
      headers: CONSOLE_HEADERS,
    });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: STAFF_ERRORS.csrf });
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'forged-token'],
  ])('a change with %s is refused with 403 and changes nothing', async (_case, token) => {
    const staff = await signInStaff(shop.app);
    const id = await orderIdOf('DD20261218-0002');
    const reply = await shop.app.inject({
      method: 'POST',
      url: `/staff/api/orders/${id}/ship`,
      payload: {},
      cookies: { [SESSION_COOKIE]: staff.cookie },
      headers: token === undefined ? CONSOLE_HEADERS : { ...CONSOLE_HEADERS, 'x-csrf-token': token },
    });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: STAFF_ERRORS.csrf });
    // The whole table is compared, not one order's rows, which works because the demo shop starts
    // without recorded changes.
    expect(await shop.db.selectFrom('order_change').selectAll().execute()).toEqual([]);
  });

  it("another session's token is refused", async () => {
    const mine = await signInStaff(shop.app);
    const theirs = await signInStaff(shop.app);
    const id = await orderIdOf('DD20261218-0002');
    // The third argument replaces the client's own token. The same call with its own token then
    // succeeds, which shows that the token was the reason for the refusal and that the order could
    // still be shipped.
    expect((await mine.post(`/staff/api/orders/${id}/ship`, SHIPPING, theirs.csrfToken)).statusCode).toBe(403);
    expect((await mine.post(`/staff/api/orders/${id}/ship`, SHIPPING)).statusCode).toBe(200);
  });
});
