/*
 * Checks the printed start lines against a seeded demo shop. The login lines depend on the
 * password hash stored in the database as well as on the mode, so the tests change one or the
 * other and look at what is still printed.
 */
import { describe, expect, it } from 'vitest';
import { setPasswordHash } from './accounts/customerRepository';
import { hashPassword } from './accounts/passwords';
import { demoCustomer } from './db/seed/accounts';
import { modeLine, startLines } from './startLines';
import { useDemoShop } from './testing/demoShop';

const shop = useDemoShop();

/**
 * Call this inside a test only, since `shop.db` throws outside one. The default host is a loopback
 * address, which keeps the network warning out of the other tests.
 */
const facts = (mode: 'demo' | 'live', host = '127.0.0.1') => ({
  db: shop.db,
  settings: { mode, host },
  url: 'http://localhost:8080/',
  dataPlace: '/srv/shop.sqlite',
  logFile: '/srv/logs/packshop.log',
  firstStaff: undefined,
});
const DEMO_LOGIN = `demo login: mobile ${demoCustomer.mobile}, password ${demoCustomer.password}`;

describe('the start lines', () => {
  it('after the mode line, give the address, the demo login, the staff console and where the requests are logged', async () => {
    expect(modeLine('demo')).toBe(
      'packshop in demo mode: demo data, the demo customer, the payment sandbox, drawn demo keys',
    );
    // Compares the whole list, so order counts and an extra line fails; with `firstStaff`
    // undefined, no staff login line appears.
    expect(await startLines(facts('demo'))).toEqual([
      'packshop shop server at http://localhost:8080/ (shop data: /srv/shop.sqlite)',
      DEMO_LOGIN,
      'staff console at http://localhost:8080/staff/ (a new staff password: npm run staff-password -- NAME)',
      'request log: /srv/logs/packshop.log',
    ]);
  });

  it('stop printing the demo login once its password was changed', async () => {
    // The change stays within this test, as each one gets a fresh shop.
    await setPasswordHash(shop.db, demoCustomer.id, await hashPassword('a-new-secret'));
    const lines = await startLines(facts('demo'));
    expect(lines.join('\n')).not.toContain(demoCustomer.password);
    expect(lines.some((line) => line.startsWith('demo login'))).toBe(false);
  });

  it('warn when a demo shop is open to the network', async () => {
    const lines = await startLines(facts('demo', '0.0.0.0'));
    // The warning stands right after the address line, ahead of the demo login.
    expect(lines[1]).toBe('warning: the demo shop is open to the network on 0.0.0.0; its demo login is public');
  });

  it('in live mode never print the demo password, but warn while it still signs in', async () => {
    // The seeded customer still has the demo password here, which is what brings up the live
    // warning.
    const lines = await startLines({ ...facts('live'), firstStaff: { name: 'admin', password: 'drawn-once' } });
    expect(modeLine('live')).toBe('packshop in live mode: real payment providers, no sandbox, no demo data');
    expect(lines.join('\n')).not.toContain(demoCustomer.password);
    expect(lines).toContain(
      `warning: customer ${demoCustomer.mobile} still has the published demo password; change or remove it`,
    );
    expect(lines).toContain('staff login made: name admin, password drawn-once (shown once)');
  });
});
