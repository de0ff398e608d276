/*
 * Checks that staff sessions are ended by the database and not by the browser giving up its
 * cookie. Each test signs in one or more clients, ends some sessions by logout, time, a password
 * change or an administrator, then replays the old cookies through `sessionOf`. The tests also
 * check which sessions must survive, and refused password changes must leave both the sessions and
 * the old password working.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_PASSWORD_RULE } from '../../domain/console/staffPasswords';
import { CONSOLE_HEADERS, signInStaff, STAFF_PASSWORD, useStaffShop, type StaffClient } from '../testing/staffShop';
import { WRONG_CURRENT_PASSWORD } from './loginRoutes';
import type { StaffMemberJson } from './staffManagement';
import { NOT_SIGNED_IN, SESSION_COOKIE } from './staffSession';

const shop = useStaffShop();

/** The session as another browser holding a copy of the cookie would ask for it. */
const sessionOf = (staff: StaffClient) =>
  shop.app.inject({ url: '/staff/api/session', cookies: { [SESSION_COOKIE]: staff.cookie }, headers: CONSOLE_HEADERS });

/**
 * Compares status and body together, so a 401 given for another reason does not pass.
 */
async function expectRefused(staff: StaffClient) {
  const reply = await sessionOf(staff);
  expect([reply.statusCode, reply.json()]).toEqual([401, NOT_SIGNED_IN]);
}

describe('a staff session ends on the server', () => {
  it('at logout: a copy of the cookie is refused afterwards, other sessions stay', async () => {
    const here = await signInStaff(shop.app);
    const elsewhere = await signInStaff(shop.app);
    expect((await sessionOf(here)).statusCode).toBe(200);
    expect((await here.post('/staff/api/logout')).statusCode).toBe(200);
    await expectRefused(here);
    // The order id is made up, yet the answer is 401 and not 404: the session is checked before
    // the order is looked for.
    expect((await here.post('/staff/api/orders/x/ship')).statusCode).toBe(401);
    expect((await sessionOf(elsewhere)).statusCode).toBe(200);
    // Logout marks the row with `ended_at` instead of deleting it. Two sessions exist here, and
    // exactly one may carry the mark.
    const row = await shop.db
      .selectFrom('staff_session')
      .select('ended_at')
      .where('ended_at', 'is not', null)
      .execute();
    expect(row).toHaveLength(1);
  });

  it("keeps only a hash of the cookie's session id", async () => {
    const staff = await signInStaff(shop.app);
    const rows = await shop.db.selectFrom('staff_session').select('id_hash').execute();
    expect(rows).toHaveLength(1);
    // 64 hex digits are 32 bytes, the length of a 256-bit digest. Someone who reads the table
    // therefore does not find a value that works as a cookie.
    expect(rows[0]!.id_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(staff.cookie).not.toContain(rows[0]!.id_hash);
  });

  it("drops a member's sessions unseen for 30 days at their next sign-in, and keeps the later ones", async () => {
    await signInStaff(shop.app);
    await signInStaff(shop.app);
    // The query sets no order, which does no harm: the two rows get their ages below, by hash, so
    // either may play the old one.
    const [old, recent] = await shop.db.selectFrom('staff_session').select('id_hash').execute();
    const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();
    await shop.db
      .updateTable('staff_session')
      .set({ last_seen_at: daysAgo(31) })
      .where('id_hash', '=', old!.id_hash)
      .execute();
    await shop.db
      .updateTable('staff_session')
      .set({ last_seen_at: daysAgo(29) })
      .where('id_hash', '=', recent!.id_hash)
      .execute();
    // The clean-up runs as part of signing in, so nothing is dropped until this third sign-in.
    await signInStaff(shop.app);
    const left = (await shop.db.selectFrom('staff_session').select('id_hash').execute()).map((row) => row.id_hash);
    // Three sessions were made and one dropped: the 29-day-old one and the one just signed in
    // remain.
    expect(left).toHaveLength(2);
    expect(left).toContain(recent!.id_hash);
    expect(left).not.toContain(old!.id_hash);
  });

  it('after its working day, whatever the cookie says', async () => {
    const staff = await signInStaff(shop.app);
    // Twelve hours and one second after now: 43,201 seconds against the 43,200 of
    // `SESSION_SECONDS`.
    shop.setNow(new Date(Date.now() + 12 * 60 * 60 * 1000 + 1000));
    await expectRefused(staff);
  });

  it('when the member changes their own password: the other sessions end, this one goes on', async () => {
    const here = await signInStaff(shop.app);
    const elsewhere = await signInStaff(shop.app);
    const reply = await here.post('/staff/api/password', { current: STAFF_PASSWORD, password: 'a-new-pass-2026' });
    expect(reply.statusCode, reply.body).toBe(200);
    await expectRefused(elsewhere);
    expect((await sessionOf(here)).statusCode).toBe(200);
    // Signing in with the new password shows that the change was stored, not merely answered with
    // 200.
    await signInStaff(shop.app, 'a-new-pass-2026');
  });

  // The 409 rows reach the password checks, while the last row is 202 characters long and is
  // turned away with 400 as a malformed request. Its body is compared with an empty object, which
  // matches whatever the error says.
  it.each<[string, { current: string; password: string }, number, object]>([
    ['a wrong current password', { current: 'not-it-12345', password: 'a-new-pass-2026' }, 409, WRONG_CURRENT_PASSWORD],
    ['a short password', { current: STAFF_PASSWORD, password: 'short1' }, 409, { message: STAFF_PASSWORD_RULE }],
    [
      'a password without digits',
      { current: STAFF_PASSWORD, password: 'only-letters-here' },
      409,
      { message: STAFF_PASSWORD_RULE },
    ],
    [
      'a password holding the name',
      { current: STAFF_PASSWORD, password: 'admin-2026-pass' },
      409,
      { message: STAFF_PASSWORD_RULE },
    ],
    ['a password too long for the field', { current: STAFF_PASSWORD, password: 'a1'.repeat(101) }, 400, {}],
  ])('refuses %s and keeps every session', async (_what, body, status, expected) => {
    const here = await signInStaff(shop.app);
    const elsewhere = await signInStaff(shop.app);
    const reply = await here.post('/staff/api/password', body);
    expect([reply.statusCode, reply.json()]).toEqual([status, expect.objectContaining(expected)]);
    // The other session is the one to watch, since a successful change would have ended it.
    expect((await sessionOf(elsewhere)).statusCode).toBe(200);
    // The old password still signs in, so the refused change wrote nothing.
    await signInStaff(shop.app);
  });

  it('refuses an own-password change without the CSRF token', async () => {
    const here = await signInStaff(shop.app);
    const reply = await here.post('/staff/api/password', { current: STAFF_PASSWORD, password: 'a-new-pass-2026' }, '');
    expect(reply.statusCode).toBe(403);
    await signInStaff(shop.app);
  });

  // The second value is the last segment of the administrator's URL, so both actions run through
  // the same steps.
  it.each([
    ['disables the account', 'disable'],
    ['gives the account a new password', 'password'],
  ])('when an administrator %s: every session of that account ends', async (_what, action) => {
    const admin = await signInStaff(shop.app);
    // The account's password is drawn by the server, and this reply is where the test learns it.
    const added = (await admin.post('/staff/api/staff', { name: 'clerk.qian', role: 'clerk' })).json() as {
      member: StaffMemberJson;
      password: string;
    };
    const clerk = await signInStaff(shop.app, added.password, 'clerk.qian');
    const clerkElsewhere = await signInStaff(shop.app, added.password, 'clerk.qian');
    expect((await admin.post(`/staff/api/staff/${added.member.id}/${action}`)).statusCode).toBe(200);
    await expectRefused(clerk);
    await expectRefused(clerkElsewhere);
    // Sessions end by account, so the administrator who acted stays signed in.
    expect((await sessionOf(admin)).statusCode).toBe(200);
  });
});
