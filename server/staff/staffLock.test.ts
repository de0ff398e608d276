/*
 * Drives the login route with a clock the tests set and a caller address they choose, to pin down
 * how wrong passwords lock a staff name. The count belongs to the name within the staff realm: it
 * adds up across addresses, is cleared by a right password and runs out after 15 minutes.
 */
import { describe, expect, it } from 'vitest';
import { attemptPassword } from '../accounts/passwordAttempts';
import { CONSOLE_HEADERS, STAFF_PASSWORD, useStaffShop } from '../testing/staffShop';
import { LOCKED_LOGIN, WRONG_LOGIN } from './loginRoutes';
import { setStaffPassword } from './staffAccounts';

const shop = useStaffShop();
const START = new Date('2026-12-26T08:00:00.000Z');
const minutesLater = (minutes: number) => new Date(START.getTime() + minutes * 60_000);

const login = (name: string, password: string, remoteAddress: string) =>
  shop.app.inject({
    method: 'POST',
    url: '/staff/api/login',
    headers: CONSOLE_HEADERS,
    payload: { name, password },
    remoteAddress,
  });

/** Five wrong passwords for admin, each from an address of its own. */
async function fiveWrongFromFiveAddresses(): Promise<number[]> {
  // The requests are awaited one by one, so the codes stand in the order of the attempts.
  const codes = [];
  for (let n = 1; n <= 5; n += 1) codes.push((await login('admin', `wrong-${n}`, `10.0.0.${n}`)).statusCode);
  return codes;
}

describe('a staff account after five wrong passwords', () => {
  it('is locked from every address, for the right password too, until 15 minutes have passed', async () => {
    shop.setNow(START);
    expect(await fiveWrongFromFiveAddresses()).toEqual([401, 401, 401, 401, 401]);

    // One address took part in the failures and the other is new; both are refused although the
    // password is right.
    for (const address of ['10.0.0.1', '192.168.7.7']) {
      const locked = await login('admin', STAFF_PASSWORD, address);
      expect(locked.statusCode).toBe(429);
      expect(locked.json()).toEqual(LOCKED_LOGIN);
    }
    shop.setNow(minutesLater(14));
    expect((await login('admin', STAFF_PASSWORD, '192.168.7.7')).statusCode).toBe(429);

    // 15.1 minutes is 15 minutes and 6 seconds, just past the lock.
    shop.setNow(minutesLater(15.1));
    expect((await login('admin', STAFF_PASSWORD, '192.168.7.7')).statusCode).toBe(200);
  });

  it('locks only that name, and no customer of the same account', async () => {
    shop.setNow(START);
    // No staff member has this name yet, so the call makes the account. The name looks like a
    // customer's phone number, so both realms can hold the same string.
    await setStaffPassword(shop.db, '13800138000', 'clerk-pass-1234', START);
    for (let n = 1; n <= 5; n += 1) await login('13800138000', 'wrong', `10.0.1.${n}`);
    expect((await login('13800138000', 'clerk-pass-1234', '10.0.1.9')).statusCode).toBe(429);

    expect((await login('admin', STAFF_PASSWORD, '10.0.1.9')).statusCode).toBe(200);
    const customer = { account: '13800138000', address: '10.0.1.9', addressFailureLimit: 30, now: START };
    // The check passed in accepts anything, so only a lock could stop this attempt; the answer
    // `right` shows that customers are counted apart from staff.
    expect(await attemptPassword(shop.db, { realm: 'customer', ...customer }, async () => true)).toBe('right');
  });

  it('a right password before the fifth failure clears the count', async () => {
    shop.setNow(START);
    for (let n = 1; n <= 4; n += 1) await login('admin', 'wrong', '10.0.2.1');
    expect((await login('admin', STAFF_PASSWORD, '10.0.2.1')).statusCode).toBe(200);
    const codes = [];
    for (let n = 1; n <= 5; n += 1) codes.push((await login('admin', 'wrong', `10.0.2.${n + 1}`)).statusCode);
    // Had the four earlier failures still counted, the first of these would be the fifth and the
    // second would already be locked.
    expect(codes).toEqual([401, 401, 401, 401, 401]);
    expect((await login('admin', 'wrong', '10.0.2.9')).json()).toEqual(LOCKED_LOGIN);
  });

  it('an unknown name is counted and locked alike, saying no more than for a known one', async () => {
    shop.setNow(START);
    const replies = [];
    // Five wrong answers and then the lock, just as for `admin`, so the replies do not tell
    // whether a name exists.
    for (let n = 1; n <= 6; n += 1) replies.push((await login('nobody', 'wrong', `10.0.3.${n}`)).json());
    expect(replies).toEqual([...Array(5).fill(WRONG_LOGIN), LOCKED_LOGIN]);
  });
});
