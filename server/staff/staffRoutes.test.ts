/*
 * Exercises the staff management routes over HTTP, as an administrator signed in afresh before
 * each test. The first group crosses each change with each kind of caller and checks the database
 * as well as the reply, so a refusal that still wrote something would show. The second follows
 * accounts through adding, disabling, enabling and new passwords. The last guards the rule that an
 * enabled administrator remains, and calls `setStaffEnabled` directly for the case of two
 * administrators acting at once.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONSOLE_HEADERS, signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { DISABLED_LOGIN, WRONG_LOGIN } from './loginRoutes';
import { NOT_ALLOWED } from './roleGuard';
import { CROSS_SITE_REFUSED } from './sameOrigin';
import { setStaffEnabled, STAFF_MSG, type StaffMemberJson } from './staffManagement';
import { NOT_SIGNED_IN, SESSION_COOKIE } from './staffSession';

const shop = useStaffShop();

let admin: StaffClient;
beforeEach(async () => {
  admin = await signInStaff(shop.app);
});

async function addMember(name: string, role: 'admin' | 'clerk' = 'clerk') {
  const reply = await admin.post('/staff/api/staff', { name, role });
  // The body is passed as the failure message, so a refused set-up step shows its reason.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json() as { member: StaffMemberJson; password: string };
}

/**
 * Signs in by hand rather than through `signInStaff`, because several tests need to see a refused
 * login.
 */
function login(app: FastifyInstance, name: string, password: string) {
  return app.inject({ method: 'POST', url: '/staff/api/login', payload: { name, password }, headers: CONSOLE_HEADERS });
}

describe('who may manage staff', () => {
  const FROM_ELSEWHERE = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };
  type Caller = { headers: Record<string, string>; cookie?: string; token?: string };
  // Each caller is a function because the table is built before any test runs, when `admin` is not
  // yet assigned. The call inside the test picks up the current session.
  const callers: [string, () => Promise<Caller>, number, object][] = [
    ['an administrator', async () => ({ headers: CONSOLE_HEADERS, cookie: admin.cookie }), 200, {}],
    [
      'a clerk',
      async () => {
        // Demotes the signed-in administrator and keeps the same cookie. The 403 shows that the
        // role is taken from the database at each request, not from what it was at sign-in.
        await sql`update staff set role = 'clerk'`.execute(shop.db);
        return { headers: CONSOLE_HEADERS, cookie: admin.cookie };
      },
      403,
      NOT_ALLOWED,
    ],
    ['no session', async () => ({ headers: CONSOLE_HEADERS }), 401, NOT_SIGNED_IN],
    ['another site', async () => ({ headers: FROM_ELSEWHERE, cookie: admin.cookie }), 403, CROSS_SITE_REFUSED],
  ];
  // The URL is a function of the member's id, which is known only once the test has added the
  // member.
  const changes: [string, (id: string) => string, object][] = [
    ['add', () => '/staff/api/staff', { name: 'newcomer', role: 'clerk' }],
    ['disable', (id) => `/staff/api/staff/${id}/disable`, {}],
    ['enable', (id) => `/staff/api/staff/${id}/enable`, {}],
    ['new password', (id) => `/staff/api/staff/${id}/password`, {}],
  ];

  // Four changes by four callers make 16 tests. The status comes third in each tuple because the
  // title's placeholders take the values in order.
  it.each(
    changes.flatMap(([what, url, body]) =>
      callers.map(([who, as, status, expected]) => [what, who, status, as, expected, url, body] as const),
    ),
  )('%s, by %s: %i', async (_what, _who, status, as, expected, url, body) => {
    // Has to come before `as()`: the clerk's case demotes the administrator, who could then no
    // longer add the target.
    const { member } = await addMember('target');
    // No caller in the table brings a token, so each request carries the administrator's valid
    // one. A refusal is then due to the caller and not to the CSRF check.
    const { headers, cookie, token = admin.csrfToken } = await as();
    const reply = await shop.app.inject({
      method: 'POST',
      url: url(member.id),
      payload: body,
      cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
      headers: { ...headers, 'x-csrf-token': token },
    });
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toMatchObject(expected);
    const names = (await shop.db.selectFrom('staff').select('name').orderBy('name').execute()).map((r) => r.name);
    // A newcomer may appear only when the administrator adds one. The add is recognised by its
    // URL, which is the bare list path even for an empty id, while the others end in an action.
    expect(names).toEqual(
      status === 200 && url('') === '/staff/api/staff' ? ['admin', 'newcomer', 'target'] : ['admin', 'target'],
    );
  });

  // Reuses the same callers for the read, which sends no CSRF token and still answers the
  // administrator with 200.
  it.each(callers)('the list, by %s', async (_who, as, status, expected) => {
    const { headers, cookie } = await as();
    const reply = await shop.app.inject({
      url: '/staff/api/staff',
      cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
      headers,
    });
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toMatchObject(expected);
  });

  it.each(changes)('%s without the CSRF token: 403, nothing changes', async (_what, url, body) => {
    const { member } = await addMember('target');
    const reply = await admin.post(url(member.id), body, '');
    expect(reply.statusCode, reply.body).toBe(403);
    // These two columns would betray an add or a disable that went through despite the 403.
    const rows = await shop.db.selectFrom('staff').select(['name', 'disabled_at']).orderBy('name').execute();
    expect(rows).toEqual([
      { name: 'admin', disabled_at: null },
      { name: 'target', disabled_at: null },
    ]);
  });

  it.each<[string, object, string]>([
    ['a name with a space', { name: 'two words', role: 'clerk' }, 'name'],
    ['an empty name', { name: '', role: 'clerk' }, 'name'],
    ['a role that does not exist', { name: 'someone', role: 'owner' }, 'role'],
    ['a password typed by the administrator', { name: 'someone', role: 'clerk', password: 'x' }, ''],
    ['no role', { name: 'someone' }, ''],
  ])('refuses %s with 400', async (_what, body) => {
    const reply = await admin.post('/staff/api/staff', body);
    expect(reply.statusCode, reply.body).toBe(400);
    // `admin` is still the sole account, so the request was refused before anything was inserted.
    expect(await shop.db.selectFrom('staff').select('name').execute()).toEqual([{ name: 'admin' }]);
  });
});

describe('an administrator manages staff', () => {
  it('adds a clerk whose drawn password signs in once shown, and lists them with their role', async () => {
    const { member, password } = await addMember('clerk.li');
    expect(member).toMatchObject({ name: 'clerk.li', role: 'clerk', roleText: '店员', enabled: true });
    // Sixteen letters and digits, the form `newStaffPassword` draws.
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
    const clerkLogin = await login(shop.app, 'clerk.li', password);
    expect([clerkLogin.statusCode, clerkLogin.json()]).toEqual([200, expect.objectContaining({ role: 'clerk' })]);
    const list = (await admin.get('/staff/api/staff')).json() as { staff: StaffMemberJson[] };
    // The clerk's last-seen time is set because of the login just above; an account that has not
    // signed in shows null.
    expect(list.staff.map((each) => [each.name, each.roleText, each.enabled, each.lastSeenAt !== null])).toEqual([
      ['admin', '管理员', true, true],
      ['clerk.li', '店员', true, true],
    ]);
    // Asks for another role on purpose: the name alone decides whether an account is taken.
    const again = await admin.post('/staff/api/staff', { name: 'clerk.li', role: 'admin' });
    expect([again.statusCode, again.json()]).toEqual([409, { message: STAFF_MSG.nameTaken }]);
  });

  it('disables an account (it cannot sign in, with the right password) and enables it again', async () => {
    const { member, password } = await addMember('clerk.wang');
    const disabled = await admin.post(`/staff/api/staff/${member.id}/disable`);
    expect(disabled.json()).toMatchObject({ name: 'clerk.wang', enabled: false });
    // The right password earns the message that the account is disabled, while the wrong one below
    // gets the usual 401. A caller who does not know the password therefore does not learn that
    // the account is disabled.
    const refused = await login(shop.app, 'clerk.wang', password);
    expect([refused.statusCode, refused.json()]).toEqual([403, DISABLED_LOGIN]);
    // A refused login must not hand out a session cookie along with its 403.
    expect(refused.cookies.find((cookie) => cookie.name === SESSION_COOKIE)).toBeUndefined();
    const wrong = await login(shop.app, 'clerk.wang', 'not-the-password-1');
    expect([wrong.statusCode, wrong.json()]).toEqual([401, WRONG_LOGIN]);

    expect((await admin.post(`/staff/api/staff/${member.id}/enable`)).json()).toMatchObject({ enabled: true });
    // The password drawn at the start works again, so disabling leaves the hash as it was.
    expect((await login(shop.app, 'clerk.wang', password)).statusCode).toBe(200);
  });

  it('gives a new password: the old one no longer signs in', async () => {
    const { member, password } = await addMember('clerk.zhao');
    const reply = await admin.post(`/staff/api/staff/${member.id}/password`);
    const drawn = (reply.json() as { password: string }).password;
    expect(drawn).not.toBe(password);
    // Both passwords are tried, since a new one that works would not prove that the old one
    // stopped.
    expect((await login(shop.app, 'clerk.zhao', password)).statusCode).toBe(401);
    expect((await login(shop.app, 'clerk.zhao', drawn)).statusCode).toBe(200);
  });

  // `nobody` stands where an id belongs. It differs from the administrator's own id, so disabling
  // gets past the check against disabling oneself and ends at the missing account.
  it.each(['disable', 'enable', 'password'])('answers 404 to %s of an account that does not exist', async (what) => {
    const reply = await admin.post(`/staff/api/staff/nobody/${what}`);
    expect([reply.statusCode, reply.json()]).toEqual([404, { message: STAFF_MSG.noSuchStaff }]);
  });
});

describe('the shop keeps an enabled administrator', () => {
  // Looked up when called, because account ids are drawn at random.
  const adminId = async () =>
    (await shop.db.selectFrom('staff').select('id').where('name', '=', 'admin').executeTakeFirstOrThrow()).id;

  it('refuses an administrator disabling themselves', async () => {
    const reply = await admin.post(`/staff/api/staff/${await adminId()}/disable`);
    // This is also the sole administrator, yet the answer is `notYourself`: that check comes
    // before the remaining administrators are counted.
    expect([reply.statusCode, reply.json()]).toEqual([409, { message: STAFF_MSG.notYourself }]);
  });

  it('refuses disabling the last enabled administrator when two disable each other at once', async () => {
    const second = await addMember('boss2', 'admin');
    // The acting member is passed as a full database row, which the JSON from `addMember` is not.
    const boss2 = await shop.db
      .selectFrom('staff')
      .selectAll()
      .where('id', '=', second.member.id)
      .executeTakeFirstOrThrow();
    const first = await shop.db.selectFrom('staff').selectAll().where('name', '=', 'admin').executeTakeFirstOrThrow();
    // admin's request to disable boss2 commits first; boss2's, past its session check already, comes second.
    expect(await setStaffEnabled(shop.db, first, boss2.id, false, new Date())).toMatchObject({ enabled: false });
    // Called directly because over HTTP boss2's session would have ended with the first call. The
    // search for another enabled administrator leaves out the target `admin` and finds boss2
    // disabled, so the change is refused.
    expect(await setStaffEnabled(shop.db, boss2, first.id, false, new Date())).toEqual({
      refused: STAFF_MSG.lastAdmin,
      status: 409,
    });
    const enabledAdmins = await shop.db
      .selectFrom('staff')
      .select('name')
      .where('role', '=', 'admin')
      .where('disabled_at', 'is', null)
      .execute();
    // Confirms the outcome in the table: the first change stood and the second wrote nothing.
    expect(enabledAdmins).toEqual([{ name: 'admin' }]);
  });

  // The counterpart of the refusal above: `admin` stays enabled, so boss2 may go.
  it('lets an administrator disable another administrator while one stays enabled', async () => {
    const second = await addMember('boss2', 'admin');
    const reply = await admin.post(`/staff/api/staff/${second.member.id}/disable`);
    expect([reply.statusCode, reply.json()]).toEqual([200, expect.objectContaining({ enabled: false })]);
  });
});
