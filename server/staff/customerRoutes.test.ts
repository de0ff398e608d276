/*
 * Drives the console's customer routes with injected requests and checks each outcome from two
 * sides: the JSON the console gets, and what the shop app's own endpoints then tell the customer.
 * A staff member is signed in before each test, and the helpers cover the app's sign-in, profile
 * and list calls. Tests that depend on time set the shop's clock themselves. The last group
 * crosses a table of changes with a table of callers and compares stored rows before and after, so
 * a refused request must also leave the data as it was.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CustomerDetail } from '../../domain/console/customers';
import { createCustomer } from '../accounts/customerRepository';
import { ACCOUNT_LOCKED } from '../accounts/signInHandlers';
import { SESSION_EXPIRED } from '../accounts/signedIn';
import { TOO_MANY_ATTEMPTS } from '../accounts/passwordAttempts';
import { demoCustomer } from '../db/seed/accounts';
import { ENTRY_MSG } from '../documents/accountEntries';
import { defaultServerSettings } from '../settings';
import { CONSOLE_HEADERS, signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { NO_SUCH_CUSTOMER } from './customerRoutes';
import { NOT_ALLOWED } from './roleGuard';
import { CROSS_SITE_REFUSED } from './sameOrigin';
import { SESSION_COOKIE } from './staffSession';

const shop = useStaffShop();
/**
 * The app's sign-in call below sends these as id/key in one header.
 */
const { platformAppId, platformAppKey } = defaultServerSettings.client;

/**
 * Set before each test, so it is still undefined while the describe bodies build their tables;
 * anything there that needs it must read it inside a function.
 */
let staff: StaffClient;
beforeEach(async () => {
  staff = await signInStaff(shop.app);
});

/**
 * Throws for an unknown number, so a changed seed fails here and not later with an undefined order
 * id.
 */
const orderIdOf = async (number: string) =>
  (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

/**
 * Makes no assertion, because callers expect refusals as well: status 1 is a sign-in with the
 * session token in data.userid, and status 0 is a refusal with its msg.
 */
async function login(mobile: string, pwd: string) {
  const reply = await shop.app.inject({
    url: `/api/user.ashx?${new URLSearchParams({ type: 'login', name: mobile, pwd })}`,
    headers: { 'X-MAS-APP-INFO': `${platformAppId}/${platformAppKey}` },
  });
  return reply.json<{ status: number; msg: string; data?: { userid: string } }>();
}

/** What the app's my page is told about the customer of the token. */
async function appInfo(token: string) {
  const reply = await shop.app.inject({
    url: `/api/user.ashx?${new URLSearchParams({ type: 'info', userid: token })}`,
  });
  return reply.json<{ status: number; msg: string; data?: Record<string, string>[] }>();
}

/** The rows the app's payables (list0010902) or payment records (list121910) list shows. */
async function appList(token: string, type: 'list0010902' | 'list121910') {
  const reply = await shop.app.inject({
    url: `/api/list.ashx?${new URLSearchParams({ type, userid: token, startIndex: '0', keyword: '', stime: '', etime: '' })}`,
  });
  // An empty list arrives as a bare [], without the pair of rows and number that a filled one has,
  // so it is handled before the rows are taken from the pair.
  return reply.body === '[]' ? [] : reply.json<[unknown[][], number]>()[0];
}

/**
 * Asserts the 200 itself and prints the body on failure, so tests that expect a 404 call staff.get
 * directly.
 */
async function detail(customerId = demoCustomer.id): Promise<CustomerDetail> {
  const reply = await staff.get(`/staff/api/customers/${customerId}`);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

/** A customer with no entries and one order placed by the app, for arithmetic from zero. */
async function freshCustomerWithOrders(count: number) {
  const customer = await createCustomer(shop.db, {
    mobile: '13912340000',
    name: '新客户',
    contact: '李',
    gender: '女',
    password: 'secret12',
  });
  // An existing order serves as the template, which fills every column; only the id, the number
  // and the owner are replaced.
  const template = await shop.db.selectFrom('shop_order').selectAll().executeTakeFirstOrThrow();
  const orderIds: string[] = [];
  for (let i = 0; i < count; i++) {
    // The index keeps ids and numbers distinct: 0 gives DD20261201-0900 and 1 gives
    // DD20261201-0910. The payment titles are later matched against the shared part,
    // DD20261201-09.
    const id = `fresh-order-${i}`;
    await shop.db
      .insertInto('shop_order')
      .values({ ...template, id, number: `DD20261201-09${i}0`, customer_id: customer.id })
      .execute();
    orderIds.push(id);
  }
  return { customer, orderIds };
}

describe('a customer’s page', () => {
  it('shows the profile, the orders with their states, payments, after-sale requests and account entries', async () => {
    const page = await detail();
    expect(page).toMatchObject({
      number: 'KH00001',
      mobile: demoCustomer.mobile,
      name: demoCustomer.name,
      lockedAt: '',
      failureLockUntil: '',
    });
    expect(page.orders.map((order) => order.number)).toContain('DD20261218-0002');
    expect(page.orders.find((order) => order.number === 'DD20261125-0002')?.statusText).toBe('订单已取消');
    expect(page.payments.length).toBeGreaterThan(0);
    // Each payable must name one of this customer's own orders; an entry without an order would
    // have an empty orderNumber and fail.
    expect(page.payables.every((payable) => page.orders.some((order) => order.number === payable.orderNumber))).toBe(
      true,
    );
    expect(page.paymentRecords[0]).toMatchObject({
      enteredBy: 'admin',
      methodText: expect.stringMatching(/微信|支付宝/),
    });
  });

  it('answers an unknown customer with 404', async () => {
    const reply = await staff.get('/staff/api/customers/nobody');
    expect([reply.statusCode, reply.json()]).toEqual([404, NO_SUCH_CUSTOMER]);
  });
});

describe('a password reset', () => {
  it('draws a password shown once, stores only its hash, and ends every session of the customer', async () => {
    // Two sessions, because the reset must end all of them and not just the latest.
    const [phone, tablet] = [await shop.signIn(), await shop.signIn()];
    expect((await appInfo(phone)).status).toBe(1);
    // The old hash is kept to show that the reset replaces it.
    const before = await shop.db
      .selectFrom('customer')
      .select('password_hash')
      .where('id', '=', demoCustomer.id)
      .executeTakeFirstOrThrow();

    const reply = await staff.post(`/staff/api/customers/${demoCustomer.id}/password`);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const { password } = reply.json<{ password: string }>();
    // Ten letters or digits from 2 to 9, so 0 and 1 never appear in a drawn password.
    expect(password).toMatch(/^[A-Za-z2-9]{10}$/);

    // Both tokens must now be answered as expired, although neither device signed out.
    for (const token of [phone, tablet]) expect(await appInfo(token)).toEqual(SESSION_EXPIRED);
    const stored = await shop.db
      .selectFrom('customer')
      .select('password_hash')
      .where('id', '=', demoCustomer.id)
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).not.toBe(before.password_hash);
    expect(stored.password_hash).not.toContain(password);
    // The old password has to fail and the new one has to open a session that works, which shows
    // that the stored hash belongs to the password in the reply.
    expect((await login(demoCustomer.mobile, demoCustomer.password)).status).toBe(0);
    const signIn = await login(demoCustomer.mobile, password);
    expect(signIn.status).toBe(1);
    expect((await appInfo(signIn.data!.userid)).status).toBe(1);

    // A second reset gives another password, so it is not a fixed value worked out from the
    // customer.
    const again = (await staff.post(`/staff/api/customers/${demoCustomer.id}/password`)).json<{ password: string }>();
    expect(again.password).not.toBe(password);
  });

  it('answers an unknown customer with 404', async () => {
    const reply = await staff.post('/staff/api/customers/nobody/password');
    expect([reply.statusCode, reply.json()]).toEqual([404, NO_SUCH_CUSTOMER]);
  });
});

describe('locking an account', () => {
  it('ends its sessions and refuses its right password until it is unlocked', async () => {
    // Signed in before the lock, to show that the lock ends a session already open and does not
    // only stop new ones.
    const token = await shop.signIn();
    const locked = await staff.post(`/staff/api/customers/${demoCustomer.id}/lock`);
    expect(locked.statusCode, locked.body).toBe(200);
    expect(locked.json<CustomerDetail>()).toMatchObject({
      lockedBy: 'admin',
      lockedAt: expect.stringMatching(/^\d{4}-/),
    });
    expect(await appInfo(token)).toEqual(SESSION_EXPIRED);
    // The right password gets the lock's own message, which differs from the answer to a wrong
    // one.
    expect(await login(demoCustomer.mobile, demoCustomer.password)).toEqual(ACCOUNT_LOCKED);
    // A wrong password is answered as it always is: the lock is told only to whoever knows the password.
    expect(await login(demoCustomer.mobile, 'wrong-one')).toEqual({ status: 0, msg: '手机号或密码错误' });

    // Unlocking empties both lock fields, and the unchanged password works again, so the lock did
    // not touch it.
    const unlocked = await staff.post(`/staff/api/customers/${demoCustomer.id}/unlock`);
    expect(unlocked.json<CustomerDetail>()).toMatchObject({ lockedBy: '', lockedAt: '' });
    expect((await login(demoCustomer.mobile, demoCustomer.password)).status).toBe(1);
  });

  it('shows the lock that wrong passwords set, until the window lets the account go', async () => {
    const start = new Date('2026-12-26T02:00:00Z');
    // Five failures one minute apart, from 02:00 to 02:04 UTC, which is 10:00 to 10:04 in the
    // shop.
    for (let i = 0; i < 5; i++) {
      shop.setNow(new Date(start.getTime() + i * 60_000));
      expect((await login(demoCustomer.mobile, `wrong-${i}`)).status).toBe(0);
    }
    shop.setNow(new Date(start.getTime() + 5 * 60_000));
    // At 02:05 even the right password is refused, because the failures are counted before it can
    // help.
    expect(await login(demoCustomer.mobile, demoCustomer.password)).toEqual(TOO_MANY_ATTEMPTS);
    // The end is 15 minutes after the first failure, 10:00 + 15 = 10:15; neither the last failure
    // at 10:04 nor the refused attempt at 10:05 moves it.
    expect((await detail()).failureLockUntil).toBe('2026-12-26 10:15:00');
    // One millisecond past the end, where the page must show no lock any more.
    shop.setNow(new Date(start.getTime() + 15 * 60_000 + 1));
    expect((await detail()).failureLockUntil).toBe('');
  });
});

describe('payables and payment records entered by staff', () => {
  // The kind of entry, the index of the order it belongs to, and the amount as staff type it.
  type Entry = ['payable' | 'payment', number, string];
  // Each expected row is payable, paid and due, newest first. In the last case order 1 receives
  // 0.30 for its 0.20 and the spare 0.10 becomes balance, while order 0 still owes 0.10: money
  // left over from one order does not settle another. Those amounts also have no exact binary
  // fraction, so sums in floating point could show up here.
  it.each<[string, Entry[], { owed: string; balance: string; rows: [string, string, string][] }]>([
    [
      'a payable alone is owed',
      [['payable', 0, '100']],
      { owed: '100.00', balance: '0.00', rows: [['100.00', '0.00', '100.00']] },
    ],
    [
      'a part payment lowers what is due',
      [
        ['payable', 0, '100'],
        ['payment', 0, '30.5'],
      ],
      { owed: '69.50', balance: '0.00', rows: [['100.00', '30.50', '69.50']] },
    ],
    [
      'a payment before its payable is balance until the payable comes',
      [['payment', 0, '80']],
      { owed: '0.00', balance: '80.00', rows: [] },
    ],
    [
      'an overpayment settles the payable and the rest is balance',
      [
        ['payment', 0, '150'],
        ['payable', 0, '100'],
      ],
      { owed: '0.00', balance: '50.00', rows: [['100.00', '100.00', '0.00']] },
    ],
    [
      'payments settle only their own order’s payables',
      [
        ['payable', 0, '0.10'],
        ['payable', 1, '0.20'],
        ['payment', 1, '0.30'],
      ],
      {
        owed: '0.10',
        balance: '0.10',
        rows: [
          ['0.20', '0.20', '0.00'],
          ['0.10', '0.00', '0.10'],
        ],
      },
    ],
  ])('%s', async (_case, entries, expected) => {
    // Two orders for each case, since the last one needs a payable and a payment on separate
    // orders.
    const { customer, orderIds } = await freshCustomerWithOrders(2);
    for (const [index, [kind, order, amount]] of entries.entries()) {
      // One day apart, so the app's newest-first list has a fixed order.
      shop.setNow(new Date(Date.UTC(2026, 11, 1 + index, 2)));
      const path = kind === 'payable' ? 'payables' : 'payment-records';
      // The method goes only with payment records, because a request body with a field its route
      // does not know is refused.
      const body =
        kind === 'payable' ? { orderId: orderIds[order], amount } : { orderId: orderIds[order], amount, method: 0 };
      const reply = await staff.post(`/staff/api/customers/${customer.id}/${path}`, body);
      expect(reply.statusCode, reply.body).toBe(200);
    }
    const token = await shop.signIn(customer.id);
    const info = (await appInfo(token)).data![0]!;
    // The app's yingshouAmt must equal owed and st00924 the balance, while yishouAmt is '0' in
    // every case, even after payments.
    expect([info.yingshouAmt, info.yishouAmt, info.st00924]).toEqual([expected.owed, '0', expected.balance]);
    // The first three cells of a row are dropped, which leaves the payable, paid and due amounts
    // that the table lists.
    expect((await appList(token, 'list0010902')).map((row) => row.slice(3))).toEqual(expected.rows);
    const records = await appList(token, 'list121910');
    // Only payments may appear in this list, so a case with a payable alone expects none.
    expect(records).toHaveLength(entries.filter(([kind]) => kind === 'payment').length);
    for (const record of records) expect(record[0]).toMatch(/^货款 订单DD20261201-09/);
    // The console reads the same figure as the app, so both sides must agree on what is owed.
    expect((await detail(customer.id)).owed).toBe(expected.owed);
  });

  it('a correction changes the amount, settles again and keeps who, when, before and after', async () => {
    const { customer, orderIds } = await freshCustomerWithOrders(1);
    // The sums to follow: 500 payable with 200 paid leaves 300 owed; corrected to 150, the 200
    // covers it and 50 is left as balance.
    const entered = await staff.post(`/staff/api/customers/${customer.id}/payables`, {
      orderId: orderIds[0],
      amount: '500',
    });
    const payableId = entered.json<CustomerDetail>().payables[0]!.id;
    await staff.post(`/staff/api/customers/${customer.id}/payment-records`, {
      orderId: orderIds[0],
      amount: '200',
      method: 1,
    });

    // A fixed time for the correction, 03:04:05 UTC, which the page must show as 11:04:05 in the
    // shop's time zone.
    shop.setNow(new Date('2026-12-26T03:04:05Z'));
    const corrected = await staff.post(`/staff/api/payables/${payableId}/correction`, {
      amount: '150',
      reason: '单价录错',
    });
    expect(corrected.statusCode, corrected.body).toBe(200);
    const page = corrected.json<CustomerDetail>();
    expect(page).toMatchObject({ owed: '0.00', balance: '50.00' });
    expect(page.payables[0]).toMatchObject({ payable: '150.00', paid: '150.00', due: '0.00' });
    // toEqual allows exactly one correction, with the amounts in two decimals although 500 and 150
    // were typed without any.
    expect(page.corrections).toEqual([
      {
        correctedAt: '2026-12-26 11:04:05',
        kindText: '应付',
        title: page.payables[0]!.title,
        amountBefore: '500.00',
        amountAfter: '150.00',
        reason: '单价录错',
        staffName: 'admin',
      },
    ]);

    // 150.00 is the same amount as the 150 entered before, so another spelling does not count as a
    // change and gets a 409.
    const unchanged = await staff.post(`/staff/api/payables/${payableId}/correction`, {
      amount: '150.00',
      reason: '再改',
    });
    expect([unchanged.statusCode, unchanged.json()]).toEqual([409, { message: ENTRY_MSG.unchanged }]);
    // A correction may set an amount to 0, which a new entry may not. With the payment of 200
    // gone, the whole 150 is owed again and no balance remains.
    const voided = await staff.post(`/staff/api/payment-records/${page.paymentRecords[0]!.id}/correction`, {
      amount: '0',
      reason: '重复录入',
    });
    expect(voided.json<CustomerDetail>()).toMatchObject({ owed: '150.00', balance: '0.00' });
  });

  // These bodies have the right shape, so they pass the request check and are refused with 409 by
  // the rules for entries. OWN and DEMO stand for order ids that exist only once the test runs.
  it.each<[string, string, object, number, string]>([
    ['payables', 'another customer’s order', { orderId: 'DEMO', amount: '10' }, 409, ENTRY_MSG.noSuchOrder],
    ['payables', 'no amount', { orderId: 'OWN', amount: '0' }, 409, ENTRY_MSG.amountForm],
    ['payables', 'three decimals', { orderId: 'OWN', amount: '1.005' }, 409, ENTRY_MSG.amountForm],
    ['payment-records', 'a negative amount', { orderId: 'OWN', amount: '-5', method: 0 }, 409, ENTRY_MSG.amountForm],
    ['payment-records', 'an unknown order', { orderId: 'nothing', amount: '5', method: 1 }, 409, ENTRY_MSG.noSuchOrder],
  ])('%s: refuses %s and stores nothing', async (path, _case, body, status, message) => {
    const { customer, orderIds } = await freshCustomerWithOrders(1);
    const demoOrder = await orderIdOf('DD20261218-0002');
    // Swaps the two markers for real ids and leaves every other value alone, so the id 'nothing'
    // is sent as it is.
    const named = Object.fromEntries(
      Object.entries(body).map(([key, value]) => [
        key,
        value === 'OWN' ? orderIds[0] : value === 'DEMO' ? demoOrder : value,
      ]),
    );
    const reply = await staff.post(`/staff/api/customers/${customer.id}/${path}`, named);
    expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
    // Both entry tables and the owed sum are checked whichever path was called, so a refused entry
    // cannot have landed in the other table.
    expect(await shop.db.selectFrom('payable').select('id').where('customer_id', '=', customer.id).execute()).toEqual(
      [],
    );
    expect((await detail(customer.id)).owed).toBe('0.00');
    expect(
      await shop.db.selectFrom('payment_record').select('id').where('customer_id', '=', customer.id).execute(),
    ).toEqual([]);
  });
});

describe('who may use the customers’ routes', () => {
  const FROM_ELSEWHERE = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };
  /** Every guarded change, with a body that would succeed for an administrator. */
  const changes: [string, () => Promise<object>][] = [
    [`/customers/${demoCustomer.id}/password`, async () => ({})],
    [`/customers/${demoCustomer.id}/lock`, async () => ({})],
    [`/customers/${demoCustomer.id}/unlock`, async () => ({})],
    [
      `/customers/${demoCustomer.id}/payables`,
      async () => ({ orderId: await orderIdOf('DD20261218-0002'), amount: '1' }),
    ],
    [
      `/customers/${demoCustomer.id}/payment-records`,
      async () => ({ orderId: await orderIdOf('DD20261218-0002'), amount: '1', method: 0 }),
    ],
  ];
  // Name, expected status, expected part of the reply, and a function that builds the credentials.
  // It is a function because the staff cookie exists only after beforeEach has run, and because
  // one caller must first change the database.
  const who: [
    string,
    number,
    object,
    () => Promise<{ headers: Record<string, string>; cookie?: string; token?: string }>,
  ][] = [
    ['an administrator', 200, {}, async () => ({ headers: CONSOLE_HEADERS, cookie: staff.cookie })],
    [
      'a clerk',
      403,
      NOT_ALLOWED,
      async () => {
        // The role changes after sign-in while the cookie stays the same, so this expects the role
        // to be taken from the staff table at the time of the request and not from what held at
        // sign-in.
        await sql`update staff set role = 'clerk'`.execute(shop.db);
        return { headers: CONSOLE_HEADERS, cookie: staff.cookie };
      },
    ],
    ['no session', 401, { message: '请先登录' }, async () => ({ headers: CONSOLE_HEADERS })],
    ['another site', 403, CROSS_SITE_REFUSED, async () => ({ headers: FROM_ELSEWHERE, cookie: staff.cookie })],
    ['no CSRF token', 403, {}, async () => ({ headers: CONSOLE_HEADERS, cookie: staff.cookie, token: '' })],
  ];
  // A snapshot of what the changes can touch: the customer's row, both entry tables and the
  // sessions. The fixed sort order lets two snapshots be compared directly.
  const stored = async () => ({
    customer: await shop.db
      .selectFrom('customer')
      .selectAll()
      .where('id', '=', demoCustomer.id)
      .executeTakeFirstOrThrow(),
    payables: await shop.db.selectFrom('payable').selectAll().orderBy('id').execute(),
    records: await shop.db.selectFrom('payment_record').selectAll().orderBy('id').execute(),
    sessions: await shop.db.selectFrom('session_token').selectAll().orderBy('token_hash').execute(),
  });

  // Every change meets every caller, 5 x 5 = 25 tests, so a new route needs only one more row in
  // changes to be tried by all of them.
  it.each(
    changes.flatMap(([path, body]) =>
      who.map(([name, status, reply, as]) => [path, name, status, reply, as, body] as const),
    ),
  )('POST %s by %s: %s', async (path, _name, status, replyBody, as, body) => {
    // Opens an app session, so that a password reset or a lock that ran despite the refusal would
    // show up as a missing session row.
    await shop.signIn();
    const payload = await body();
    // Taken before the caller is prepared; the clerk's role change does not disturb the
    // comparison, because the staff table is not part of the snapshot.
    const before = await stored();
    // The default applies only when the caller gives no token at all; the empty text of the case
    // without a CSRF token is kept and sent.
    const { headers, cookie, token = staff.csrfToken } = await as();
    const reply = await shop.app.inject({
      method: 'POST',
      url: `/staff/api${path}`,
      payload,
      cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
      headers: { ...headers, 'x-csrf-token': token },
    });
    expect(reply.statusCode, reply.body).toBe(status);
    // An expected {} matches any object, so for those callers the status is what counts.
    expect(reply.json()).toMatchObject(replyBody);
    if (status !== 200) expect(await stored()).toEqual(before);
  });

  it.each<[string, number]>([
    ['an administrator', 200],
    ['a clerk', 200],
    ['no session', 401],
  ])('GET a customer’s page as %s: %i', async (name, status) => {
    // A clerk may read the page although every change in the table above is refused to that role.
    if (name === 'a clerk') await sql`update staff set role = 'clerk'`.execute(shop.db);
    const reply = await shop.app.inject({
      url: `/staff/api/customers/${demoCustomer.id}`,
      cookies: name === 'no session' ? {} : { [SESSION_COOKIE]: staff.cookie },
      headers: CONSOLE_HEADERS,
    });
    expect(reply.statusCode, reply.body).toBe(status);
  });

  // The amount has to be text, so the number 10 is refused where '10' would pass. A password
  // chosen by staff is refused as an unknown field, because the reset draws its own.
  it.each<[string, object, string]>([
    ['payables', { amount: '10' }, '请求无效：缺少 orderId'],
    ['payables', { orderId: 'x', amount: 10 }, '请求无效：amount 不符合要求'],
    ['payables', { orderId: 'x', amount: '10', date: '2026-01-01' }, '请求无效：不认识的字段 date'],
    ['payment-records', { orderId: 'x', amount: '10' }, '请选择支付方式'],
    ['payment-records', { orderId: 'x', amount: '10', method: 2 }, '请选择支付方式'],
    ['password', { password: 'chosen-by-staff' }, '请求无效：不认识的字段 password'],
  ])('POST customers/:id/%s with %j is refused with 400', async (path, body, reason) => {
    // The snapshot shows that a body refused with 400 changed nothing, even though the caller is
    // an administrator.
    const before = await stored();
    const reply = await staff.post(`/staff/api/customers/${demoCustomer.id}/${path}`, body);
    expect(reply.statusCode, reply.body).toBe(400);
    expect(reply.json<{ message: string }>().message).toContain(reason);
    expect(await stored()).toEqual(before);
  });

  // A correction needs a reason, and one of 201 characters is already too long.
  it.each<[string, object, string]>([
    ['payables', { amount: '1' }, '请填写更正原因'],
    ['payment-records', { amount: '1', reason: 'x'.repeat(201) }, '更正原因太长'],
    ['payables', { amount: '1', reason: 'ok', kind: 'x' }, '请求无效：不认识的字段 kind'],
  ])('POST %s/:id/correction with %j is refused with 400', async (path, body, reason) => {
    // No entry has to exist under this id: the body is refused before the entry is looked up, so
    // the answer is 400 and not 404.
    const reply = await staff.post(`/staff/api/${path}/some-id/correction`, body);
    expect(reply.statusCode, reply.body).toBe(400);
    expect(reply.json<{ message: string }>().message).toContain(reason);
  });
});
