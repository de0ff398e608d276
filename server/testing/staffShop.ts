/** A demo shop with a staff console for inject tests, and a signed-in staff client on it. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { ServerSettings } from '../settings';
import { SESSION_COOKIE } from '../staff/staffSession';
import { useDemoShop, type DemoShop } from './demoShop';

export const STAFF_PASSWORD = 'staff-pass-1234';

/** What Chromium sends with the console's own requests to the shop (inject's host is localhost). */
export const CONSOLE_HEADERS = { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' } as const;

export type StaffShop = DemoShop;

/** A fresh demo shop for every test, whose first staff account `admin` has the password STAFF_PASSWORD. */
export function useStaffShop(settings: Partial<ServerSettings> = {}): StaffShop {
  return useDemoShop({ staffPassword: STAFF_PASSWORD, ...settings });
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

export async function signInStaff(
  app: FastifyInstance,
  password = STAFF_PASSWORD,
  name = 'admin',
): Promise<StaffClient> {
  const login = await app.inject({
    method: 'POST',
    url: '/staff/api/login',
    payload: { name, password },
    headers: CONSOLE_HEADERS,
  });
  expect(login.statusCode, login.body).toBe(200);
  const cookie = sessionCookieOf(login);
  const csrfToken = (login.json() as { csrfToken: string }).csrfToken;
  return {
    cookie,
    csrfToken,
    get: (url) => app.inject({ method: 'GET', url, cookies: { [SESSION_COOKIE]: cookie }, headers: CONSOLE_HEADERS }),
    post: (url, body = {}, token = csrfToken) =>
      app.inject({
        method: 'POST',
        url,
        payload: body,
        cookies: { [SESSION_COOKIE]: cookie },
        headers: { ...CONSOLE_HEADERS, 'x-csrf-token': token },
      }),
  };
}
