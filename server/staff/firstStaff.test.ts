/*
 * Builds the whole app on a test database and checks two things through injected requests: how the
 * first staff account comes to be, and how the console page is served. The account tests catch the
 * drawn password through the announce callback and then log in with it. The page test writes a
 * small client folder to disk and points the app at it. The tests share one database variable,
 * which is closed after each of them.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import type { ShopDb } from '../db/database';
import { CONSOLE_HEADERS } from '../testing/staffShop';
import { openTestDatabase } from '../testing/testDatabase';
import { defaultServerSettings } from '../settings';
import { CONSOLE_CONTENT_POLICY } from './consolePage';

let db: ShopDb | undefined;
// The apps are closed inside the tests and the database only here, because the first test builds a
// second app on the same one.
afterEach(async () => {
  await db?.destroy();
  db = undefined;
});

const login = (app: Awaited<ReturnType<typeof buildApp>>, password: string) =>
  app.inject({
    method: 'POST',
    url: '/staff/api/login',
    payload: { name: 'admin', password },
    headers: CONSOLE_HEADERS,
  });

describe('the first staff account', () => {
  it('is made once with a drawn password that is told once and kept only as a hash', async () => {
    db = await openTestDatabase();
    const announce = vi.fn();
    const first = await buildApp({ db, announceFirstStaff: announce });
    expect(announce).toHaveBeenCalledTimes(1);
    // The callback is the one place the test can learn the drawn password, so its recorded
    // arguments are used for the logins.
    const [name, password] = announce.mock.calls[0] as [string, string];
    expect(name).toBe('admin');
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
    expect((await login(first, password)).statusCode).toBe(200);
    const stored = await db.selectFrom('staff').selectAll().execute();
    // Comparing with a one-element array also proves that no second account was made.
    expect(stored).toEqual([
      expect.objectContaining({ name: 'admin', password_hash: expect.stringMatching(/^scrypt\$/) }),
    ]);
    // The row is searched as text, so a plain password in whichever column would be found.
    expect(JSON.stringify(stored)).not.toContain(password);
    await first.close();

    // A second app on the same database acts as a restart: the account exists, so nothing is
    // announced and the old password still works.
    const later = await buildApp({ db, announceFirstStaff: announce });
    expect(announce).toHaveBeenCalledTimes(1);
    expect((await login(later, password)).statusCode).toBe(200);
    await later.close();
  });

  it('takes the password setting instead, and tells nothing', async () => {
    db = await openTestDatabase();
    const announce = vi.fn();
    const app = await buildApp({
      db,
      settings: { ...defaultServerSettings, staffPassword: 'set-by-env-1' },
      announceFirstStaff: announce,
    });
    expect(announce).not.toHaveBeenCalled();
    expect((await login(app, 'set-by-env-1')).statusCode).toBe(200);
    await app.close();
  });
});

describe('the console page', () => {
  it('is served at /staff/ with its assets, under the content policy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'packshop-staff-'));
    mkdirSync(join(dir, 'staff', 'assets'), { recursive: true });
    // The shop's page has a different title, so the check on the body shows which of the two pages
    // was answered.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>商城</title>');
    writeFileSync(
      join(dir, 'staff', 'staff.html'),
      '<!doctype html><title>后台</title><script type="module" src="./assets/staff.js"></script>',
    );
    writeFileSync(join(dir, 'staff', 'assets', 'staff.js'), 'export {};');
    db = await openTestDatabase();
    const app = await buildApp({ db, clientDir: dir });
    try {
      const page = await app.inject({ method: 'GET', url: '/staff/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>后台</title>');
      expect(page.headers['content-security-policy']).toBe(CONSOLE_CONTENT_POLICY);
      expect((await app.inject({ method: 'GET', url: '/staff/assets/staff.js' })).body).toBe('export {};');
      // The slash matters: the page names ./assets/staff.js, which resolves to /staff/assets/ from
      // /staff/ but to /assets/ from /staff.
      expect((await app.inject({ method: 'GET', url: '/staff' })).headers.location).toBe('/staff/');
    } finally {
      await app.close();
      // Removed after the app is closed, and in the finally block, so a failed expectation leaves
      // no folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
