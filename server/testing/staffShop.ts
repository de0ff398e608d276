/** A demo shop with a staff console for inject tests, and a signed-in staff client on it. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { buildApp } from '../app';
import type { ShopDb } from '../db/database';
import { defaultServerSettings, type ServerSettings } from '../settings';
import { SESSION_COOKIE } from '../staff/staffSession';
import { openTestDatabase } from './testDatabase';

export const STAFF_PASSWORD = 'staff-pass-1234';

export interface StaffShop {
  readonly app: FastifyInstance;
  readonly db: ShopDb;
  readonly uploadsDir: string;
}

export function useStaffShop(settings: Partial<ServerSettings> = {}): StaffShop {
  let db: ShopDb | undefined;
  let app: FastifyInstance | undefined;
  let uploadsDir: string | undefined;
  beforeEach(async () => {
    db = await openTestDatabase();
    uploadsDir = mkdtempSync(join(tmpdir(), 'packshop-test-uploads-'));
    app = await buildApp({ db, settings: { ...defaultServerSettings, staffPassword: STAFF_PASSWORD, uploadsDir, ...settings } });
  });
  afterEach(async () => {
    await app?.close();
    await db?.destroy();
    if (uploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });
  const inside = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the staff shop is only there inside a test');
    return value;
  };
  return {
    get app() {
      return inside(app);
    },
    get db() {
      return inside(db);
    },
    get uploadsDir() {
      return inside(uploadsDir);
    },
  };
}

export function sessionCookieOf(reply: LightMyRequestResponse): string {
  const cookie = reply.cookies.find((item) => item.name === SESSION_COOKIE);
  if (!cookie) throw new Error('no session cookie in the reply');
  return cookie.value;
}

export interface StaffClient {
  cookie: string;
  csrfToken: string;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, body?: object, csrfToken?: string): Promise<LightMyRequestResponse>;
}

export async function signInStaff(app: FastifyInstance, password = STAFF_PASSWORD): Promise<StaffClient> {
  const login = await app.inject({ method: 'POST', url: '/staff/api/login', payload: { name: 'admin', password } });
  expect(login.statusCode, login.body).toBe(200);
  const cookie = sessionCookieOf(login);
  const csrfToken = (login.json() as { csrfToken: string }).csrfToken;
  return {
    cookie,
    csrfToken,
    get: (url) => app.inject({ method: 'GET', url, cookies: { [SESSION_COOKIE]: cookie } }),
    post: (url, body = {}, token = csrfToken) =>
      app.inject({
        method: 'POST',
        url,
        payload: body,
        cookies: { [SESSION_COOKIE]: cookie },
        headers: { 'x-csrf-token': token },
      }),
  };
}
