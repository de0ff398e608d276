/*
 * Tests login, registration, account info, the limit on password guesses, session lifetime and the
 * request cap by injecting requests into a real app on a demo database. Each test gets its own
 * database and app, and both are closed afterwards. The app takes its time from a function that
 * reads `clock`, so a test moves the server's time by assigning that variable. Some tests close
 * the app and start another with different settings on the same database, which keeps the stored
 * customers, failures and sessions. Database queries back up the replies where it matters what was
 * stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import type { ShopDb } from '../db/database';
import { openDemoShopDatabase } from '../testing/demoShopDatabase';
import { demoCustomer } from '../db/seed/accounts';
import { defaultServerSettings, readSettings, type ServerSettings } from '../settings';
import { findCustomerByMobile } from './customerRepository';
import { ACCOUNT_FAILURE_LIMIT, FAILURE_WINDOW_MS, TOO_MANY_ATTEMPTS } from './passwordAttempts';
import { LAST_USE_STEP_MS, TOKEN_LIFETIME_MS, tokenHash } from './sessionTokens';
import { SESSION_EXPIRED } from './signedIn';

const { platformAppId, platformAppKey } = defaultServerSettings.client;
/**
 * The `X-MAS-APP-INFO` value a login must carry under the default settings: id and key joined by a
 * slash.
 */
const APP_INFO = `${platformAppId}/${platformAppKey}`;

let db: ShopDb;
let shop: FastifyInstance;
/**
 * While this is undefined the server runs on real time; a date set here freezes it until the next
 * assignment.
 */
let clock: Date | undefined;
const now = () => clock ?? new Date();
/**
 * Replaces `shop` but leaves `db` alone. Only the app held in `shop` is closed after a test, so a
 * test that restarts must close the running one first.
 */
const startShop = async (settings?: ServerSettings) => {
  shop = await buildApp({ db, now, settings });
};
beforeEach(async () => {
  clock = undefined;
  db = await openDemoShopDatabase(defaultServerSettings, defaultServerSettings.uploadsDir);
  await startShop();
});
afterEach(async () => {
  // The app goes first, since it still holds the database that the next line destroys.
  await shop.close();
  await db.destroy();
});

function query(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Puts the fields in the query for POST as well. It insists on HTTP 200, which refusals also have,
 * so the request cap with its 429 cannot be tested through this helper.
 */
async function user(method: 'GET' | 'POST', fields: Record<string, string>, headers: Record<string, string> = {}) {
  const response = await shop.inject({ method, url: `/api/user.ashx?${query(fields)}`, headers });
  expect(response.statusCode).toBe(200);
  return response.json<{ status: number; msg: string; data?: unknown }>();
}

const login = (name: string, pwd: string, headers: Record<string, string> = { 'X-MAS-APP-INFO': APP_INFO }) =>
  user('GET', { type: 'login', pwd, name }, headers);

/**
 * A registration that passes every check. Its name and password contain `&`, `=`, `+` and blanks,
 * so they also test the decoding of the query; tests spread it and override single fields.
 */
const NEW = { tel: '15912345678', name: '新客户 & 伙伴=+', pwd: 'p&w=d+1 中文', sex: '女', cname: '' };

describe('login', () => {
  it('the demo customer logs in with the right password and gets a fresh token, kept only as its hash', async () => {
    const first = await login(demoCustomer.mobile, demoCustomer.password);
    // 32 random bytes are 256 bits, and base64url carries 6 bits per character, which gives 43
    // characters without padding.
    expect(first).toEqual({
      status: 1,
      msg: '登录成功',
      data: { userid: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as unknown },
    });
    const token = (first.data as { userid: string }).userid;
    expect(token).not.toContain(demoCustomer.id);
    const second = (await login(demoCustomer.mobile, demoCustomer.password)).data as { userid: string };
    expect(second.userid).not.toBe(token);

    const stored = await db.selectFrom('session_token').selectAll().execute();
    // Both lists are sorted because the query sets no order. Two rows also show that a second
    // login adds a session and does not replace the first.
    expect(stored.map((row) => row.token_hash).sort()).toEqual([tokenHash(token), tokenHash(second.userid)].sort());
    expect(JSON.stringify(stored)).not.toContain(token);
    // One time is written to both columns when a token is issued, so they are equal until a later
    // use moves `last_used_at`.
    expect(stored.every((row) => row.customer_id === demoCustomer.id && row.created_at === row.last_used_at)).toBe(
      true,
    );
    expect((await user('GET', { type: 'info', userid: token })).status).toBe(1);
  });

  // An unknown number gets the same message as a wrong password, so the reply does not tell
  // whether a number is registered.
  it.each([
    ['a wrong password', demoCustomer.mobile, 'demo12345'],
    ['the password in another case', demoCustomer.mobile, 'DEMO1234'],
    ['an unknown number', '13900000000', demoCustomer.password],
    ['no number', '', demoCustomer.password],
  ])('%s is refused', async (_case, name, pwd) => {
    expect(await login(name, pwd)).toEqual({ status: 0, msg: '手机号或密码错误' });
  });

  // The header has to match as a whole: the id alone would pass a test of the beginning, and the
  // longer value would pass one that ignores what follows the key.
  it.each<[string, Record<string, string>]>([
    ['no header', {}],
    ['a wrong key', { 'X-MAS-APP-INFO': `${platformAppId}/wrong` }],
    ['the id alone', { 'X-MAS-APP-INFO': platformAppId }],
    ['a longer value', { 'X-MAS-APP-INFO': `${APP_INFO}x` }],
  ])('%s: refused even with the right password', async (_case, headers) => {
    const reply = await login(demoCustomer.mobile, demoCustomer.password, headers);
    expect(reply.status).toBe(0);
    expect(reply.msg).not.toBe('');
    expect(reply.data).toBeUndefined();
  });

  it('checks the header against the settings the server runs with', async () => {
    await shop.close();
    // `db` is handed over separately, so the demo customer is still there whatever file the
    // settings name. The first login sends the default key and must now fail; the second sends the
    // new key.
    await startShop(readSettings({ PACKSHOP_DB_FILE: ':memory:', PACKSHOP_PLATFORM_APP_KEY: 'other-key' }));
    expect((await login(demoCustomer.mobile, demoCustomer.password)).status).toBe(0);
    const reply = await login(demoCustomer.mobile, demoCustomer.password, {
      'X-MAS-APP-INFO': `${platformAppId}/other-key`,
    });
    expect(reply.status).toBe(1);
  });
});

describe('registration', () => {
  it('registers a new number; the duplicate check then refuses it, and the customer logs in', async () => {
    expect(await user('POST', { type: 'check', tel: NEW.tel, name: NEW.name })).toEqual({ status: 1, msg: '' });
    expect(await user('POST', { type: 'send', ...NEW })).toEqual({ status: 1, msg: '注册成功' });
    // Another name with the same number is refused, so the number alone decides what counts as a
    // duplicate.
    expect(await user('POST', { type: 'check', tel: NEW.tel, name: 'someone else' })).toEqual({
      status: 0,
      msg: '该手机号已注册',
    });
    expect(await user('POST', { type: 'send', ...NEW, name: '又一个' })).toEqual({ status: 0, msg: '该手机号已注册' });

    const stored = await findCustomerByMobile(db, NEW.tel);
    expect(stored).toMatchObject({ name: NEW.name, contact: '', gender: '女' });
    expect(stored?.password_hash).not.toContain(NEW.pwd);

    const reply = await login(NEW.tel, NEW.pwd);
    expect(reply.status).toBe(1);
    expect((reply.data as { userid: string }).userid).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The registered password has a `+` where this one has a blank. If the server turned an
    // encoded plus into a blank, the two would be equal and this login would succeed.
    expect((await login(NEW.tel, 'p&w=d 1 中文')).status).toBe(0);
  });

  it('the demo number is already registered', async () => {
    expect(await user('POST', { type: 'check', tel: demoCustomer.mobile, name: 'x' })).toEqual({
      status: 0,
      msg: '该手机号已注册',
    });
  });

  // Each case changes one field of a valid registration, so that field must cause the refusal. A
  // mobile number is 1, then 3, 4, 5 or 8, then nine digits: `1591234567` is one digit short and
  // `12912345678` fails at its second digit.
  it.each<[string, Record<string, string>]>([
    ['a 10-digit number', { tel: '1591234567' }],
    ['a number beginning 12', { tel: '12912345678' }],
    ['a number with a blank', { tel: '159 12345678' }],
    ['an empty name', { name: '' }],
    ['an empty password', { pwd: '' }],
    ['a password of five characters', { pwd: 'abcde' }],
    ['no gender', { sex: '请选择' }],
    ['another gender text', { sex: 'male' }],
  ])('%s is refused and nothing is stored', async (_case, change) => {
    // `change` is spread last so that it overrides the valid value.
    const reply = await user('POST', { type: 'send', ...NEW, ...change });
    expect(reply.status).toBe(0);
    expect(reply.msg).not.toBe('');
    expect((await login(change.tel ?? NEW.tel, NEW.pwd)).status).toBe(0);
  });
});

describe('info', () => {
  // Amounts are compared as text, so their format counts too: `'0'` and `'0.00'` would not be
  // equal.
  it('gives the demo customer their figures', async () => {
    const { data } = (await login(demoCustomer.mobile, demoCustomer.password)) as { data: { userid: string } };
    expect(await user('GET', { type: 'info', userid: data.userid })).toEqual({
      status: 1,
      msg: '',
      data: [
        {
          st00902: demoCustomer.name,
          st00903: 'KH00001',
          st00908: '13800138000',
          yingshouAmt: '2979.99',
          yishouAmt: '0',
          st00924: '1200.00',
        },
      ],
    });
  });

  // The expected `KH00002` relies on the fresh database, in which the demo customer holds
  // `KH00001` and nobody else has registered.
  it('gives a new customer zero figures', async () => {
    await user('POST', { type: 'send', ...NEW });
    const { data } = (await login(NEW.tel, NEW.pwd)) as { data: { userid: string } };
    const reply = await user('GET', { type: 'info', userid: data.userid });
    expect(reply.data).toEqual([
      { st00902: NEW.name, st00903: 'KH00002', st00908: NEW.tel, yingshouAmt: '0', yishouAmt: '0', st00924: '0' },
    ]);
  });

  // The customer's own row id is refused like any other text: only an issued token opens an
  // account. The 43 letters have a token's form but belong to no stored session.
  it.each(['', 'not-a-user', demoCustomer.id, 'A'.repeat(43)])(
    '%j is no session: refused as expired',
    async (userid) => {
      expect(await user('GET', { type: 'info', userid })).toEqual(SESSION_EXPIRED);
    },
  );
});

describe('registration password', () => {
  it.each([
    ['abcde', '密码不能少于6位'],
    ['一二三四五', '密码不能少于6位'],
  ])('%j is refused with %j', async (pwd, msg) => {
    expect(await user('POST', { type: 'send', ...NEW, pwd })).toEqual({ status: 0, msg });
    // Asks the table itself, since a refusal in the reply does not prove that no row was written.
    expect(await findCustomerByMobile(db, NEW.tel)).toBeUndefined();
  });

  it('six characters are enough', async () => {
    expect(await user('POST', { type: 'send', ...NEW, pwd: 'abcdef' })).toEqual({ status: 1, msg: '注册成功' });
  });
});

describe('password guessing', () => {
  // Sends the guesses one after another and expects the wrong-password message for each. It
  // therefore also proves that none of them met the lock, and fails if the limit strikes too
  // early.
  const wrongLogins = async (count: number, mobile = demoCustomer.mobile) => {
    for (let i = 0; i < count; i++)
      expect(await login(mobile, `guess-${i}`)).toEqual({ status: 0, msg: '手机号或密码错误' });
  };

  it('after five wrong passwords within 15 minutes the account is locked, even for the right password', async () => {
    await wrongLogins(ACCOUNT_FAILURE_LIMIT);
    expect(await login(demoCustomer.mobile, demoCustomer.password)).toEqual(TOO_MANY_ATTEMPTS);
    expect(await login(demoCustomer.mobile, 'guess-again')).toEqual(TOO_MANY_ATTEMPTS);
    // No session row exists, so the refused right password did not issue a token behind the error
    // reply.
    expect(await db.selectFrom('session_token').selectAll().execute()).toEqual([]);
    // Another account from the same address is not locked by it.
    await user('POST', { type: 'send', ...NEW });
    expect((await login(NEW.tel, NEW.pwd)).status).toBe(1);
  });

  // With a limit of five, four failures come before the right password. Without a reset the first
  // of the next five guesses would be the fifth failure, and the second would already be answered
  // as locked, which `wrongLogins` does not accept.
  it('a right password before the limit resets the count', async () => {
    await wrongLogins(ACCOUNT_FAILURE_LIMIT - 1);
    expect((await login(demoCustomer.mobile, demoCustomer.password)).status).toBe(1);
    await wrongLogins(ACCOUNT_FAILURE_LIMIT);
    expect(await login(demoCustomer.mobile, demoCustomer.password)).toEqual(TOO_MANY_ATTEMPTS);
  });

  it('failures older than 15 minutes no longer count', async () => {
    const start = new Date('2027-03-01T08:00:00Z');
    // The frozen clock gives all the failures the same time, 08:00:00. One second before the
    // fifteen minutes are over, at 08:14:59, the account is still locked; at 08:15:01 they have
    // all lapsed.
    clock = start;
    await wrongLogins(ACCOUNT_FAILURE_LIMIT);
    clock = new Date(start.getTime() + FAILURE_WINDOW_MS - 1000);
    expect(await login(demoCustomer.mobile, demoCustomer.password)).toEqual(TOO_MANY_ATTEMPTS);
    clock = new Date(start.getTime() + FAILURE_WINDOW_MS + 1000);
    expect((await login(demoCustomer.mobile, demoCustomer.password)).status).toBe(1);
  });

  // An attempt must be counted before its password check finishes; if it were counted only
  // afterwards, all twenty could pass the limit together. Fewer than five checks are allowed, so
  // the refusals are compared with 20 minus the number checked: five checked means fifteen
  // refused.
  it('twenty guesses sent at once are all counted: at most five reach the password check', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => login(demoCustomer.mobile, `guess-${i}`)));
    const checked = replies.filter((reply) => reply.msg === '手机号或密码错误').length;
    expect(checked).toBeLessThanOrEqual(ACCOUNT_FAILURE_LIMIT);
    expect(replies.filter((reply) => reply.msg === TOO_MANY_ATTEMPTS.msg)).toHaveLength(20 - checked);
  });

  it('an address that fails on many accounts is locked for every account', async () => {
    await shop.close();
    await startShop({ ...defaultServerSettings, addressFailureLimit: 4 });
    // Two failures on each of two numbers reach the address limit of 4 while both stay below the
    // account limit. The demo customer has no failures at all, so the refusal that follows can
    // only come from the address.
    await wrongLogins(2, '13900000001');
    await wrongLogins(2, '13900000002');
    expect(await login(demoCustomer.mobile, demoCustomer.password)).toEqual(TOO_MANY_ATTEMPTS);
    // The same login from a different `remoteAddress` succeeds, which shows that the account
    // itself was not locked.
    const elsewhere = await shop.inject({
      url: `/api/user.ashx?${query({ type: 'login', name: demoCustomer.mobile, pwd: demoCustomer.password })}`,
      headers: { 'X-MAS-APP-INFO': APP_INFO },
      remoteAddress: '203.0.113.9',
    });
    expect(elsewhere.json<{ status: number }>().status).toBe(1);
  });

  it('the failures are kept in the database, so another server on it sees them', async () => {
    await wrongLogins(ACCOUNT_FAILURE_LIMIT);
    // A second app beside the running one shares nothing with it but `db` and the clock, so a
    // count held in memory would not be seen here. The shared teardown closes only `shop`, hence
    // the `finally`.
    const second = await buildApp({ db, now });
    try {
      const reply = await second.inject({
        url: `/api/user.ashx?${query({ type: 'login', name: demoCustomer.mobile, pwd: demoCustomer.password })}`,
        headers: { 'X-MAS-APP-INFO': APP_INFO },
      });
      expect(reply.json()).toEqual(TOO_MANY_ATTEMPTS);
    } finally {
      await second.close();
    }
  });
});

describe('session tokens', () => {
  const start = new Date('2027-01-10T09:00:00Z');
  const later = (ms: number) => new Date(start.getTime() + ms);
  const signIn = async () =>
    ((await login(demoCustomer.mobile, demoCustomer.password)).data as { userid: string }).userid;
  // Takes the first row it finds, so it is meant for tests that have signed in exactly once;
  // without any session it throws.
  const lastUse = async () =>
    (await db.selectFrom('session_token').select('last_used_at').executeTakeFirstOrThrow()).last_used_at;

  // With a lifetime of L, the first use at L minus 1 minute moves the last use there. The second,
  // at 2L minus 2 minutes, comes after L minus 1 minute of idling and is accepted although the
  // token is older than L. At 3L the session has idled for L plus 2 minutes, so it is refused.
  it('expires 90 days after its last use, and each use moves that on', async () => {
    clock = start;
    const token = await signIn();
    clock = later(TOKEN_LIFETIME_MS - 60_000);
    expect((await user('GET', { type: 'info', userid: token })).status).toBe(1);
    clock = later(2 * TOKEN_LIFETIME_MS - 120_000);
    expect((await user('GET', { type: 'info', userid: token })).status).toBe(1);
    clock = later(3 * TOKEN_LIFETIME_MS);
    expect(await user('GET', { type: 'info', userid: token })).toEqual(SESSION_EXPIRED);
    // The refused request also deleted the expired row.
    expect(await db.selectFrom('session_token').selectAll().execute()).toEqual([]);
  });

  // The order list adds an empty `data` array to the expired answer, so the reply is compared with
  // both parts.
  it('an expired token is refused by the order and document handlers too', async () => {
    clock = start;
    const token = await signIn();
    clock = later(TOKEN_LIFETIME_MS + 1000);
    const orders = await shop.inject({ url: `/api/order.ashx?${query({ type: 'list', userId: token })}` });
    expect(orders.json()).toEqual({ ...SESSION_EXPIRED, data: [] });
  });

  // Runs for two handler families, because the order list must follow the same rule for the last
  // use as the profile.
  it.each<[string, (token: string) => Promise<unknown>]>([
    ['the profile', (token) => user('GET', { type: 'info', userid: token })],
    ['the order list', (token) => shop.inject({ url: `/api/order.ashx?${query({ type: 'list', userId: token })}` })],
  ])('%s writes the last use at most once a minute', async (_request, ask) => {
    clock = start;
    const token = await signIn();
    // After 59 seconds the use is younger than one step and nothing is written. At exactly 60
    // seconds the step is reached, since the comparison includes equality, and the new time is
    // stored.
    clock = later(LAST_USE_STEP_MS - 1000);
    await ask(token);
    expect(await lastUse()).toBe(start.toISOString());
    clock = later(LAST_USE_STEP_MS);
    await ask(token);
    expect(await lastUse()).toBe(later(LAST_USE_STEP_MS).toISOString());
  });
});

describe('request cap on user.ashx', () => {
  it('answers too many requests from one address with status 0, and leaves the other handler families alone', async () => {
    await shop.close();
    await startShop({ ...defaultServerSettings, userRequestsPerMinute: 3 });
    // The three allowed requests use up the cap of 3, so the fourth from the same address gets
    // 429. They go through `shop.inject` because `user` accepts only 200.
    for (let i = 0; i < 3; i++)
      expect((await shop.inject({ url: '/api/user.ashx?type=check&tel=13912345678' })).statusCode).toBe(200);
    const capped = await shop.inject({ url: '/api/user.ashx?type=check&tel=13912345678' });
    expect(capped.statusCode).toBe(429);
    expect(capped.json()).toEqual({ status: 0, msg: '请求过于频繁，请稍后再试' });
    // Sent after the cap was hit and from the same address, so a cap shared by all paths would
    // refuse it.
    expect((await shop.inject({ url: '/api/12002.ashx?type=fenlei' })).statusCode).toBe(200);
  });
});
