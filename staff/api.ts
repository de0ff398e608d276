/**
 * The console's one door to the shop server: JSON to and from /staff/api/,
 * the session cookie sent by the browser, the CSRF token on every change.
 */
import { reactive } from 'vue';

export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const session = reactive({ name: '', csrfToken: '', state: 'unknown' as 'unknown' | 'signedIn' | 'signedOut' });

/** Relative to the console page at /staff/, so the console works below any path. */
const API = 'api/';

async function send<T>(path: string, init: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await fetch(API + path, { credentials: 'same-origin', ...init });
  } catch {
    throw new ConsoleError('网络异常，请稍后再试', 0);
  }
  const body = (await response.json().catch(() => ({}))) as { message?: unknown };
  if (response.status === 401 && path !== 'login') {
    session.state = 'signedOut';
    session.csrfToken = '';
  }
  if (!response.ok) {
    throw new ConsoleError(typeof body.message === 'string' ? body.message : `请求失败（${response.status}）`, response.status);
  }
  return body as T;
}

export function getJson<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== '') fields.set(name, String(value));
  const search = fields.toString();
  return send<T>(search === '' ? path : `${path}?${search}`, { method: 'GET' });
}

export function postJson<T>(path: string, body: object = {}): Promise<T> {
  return send<T>(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrfToken },
    body: JSON.stringify(body),
  });
}

export async function loadSession(): Promise<void> {
  try {
    const reply = await getJson<{ name: string; csrfToken: string }>('session');
    Object.assign(session, reply, { state: 'signedIn' });
  } catch {
    session.state = 'signedOut';
  }
}

export async function signIn(name: string, password: string): Promise<void> {
  const reply = await postJson<{ name: string; csrfToken: string }>('login', { name, password });
  Object.assign(session, reply, { state: 'signedIn' });
}

export async function signOut(): Promise<void> {
  await postJson('logout').catch(() => undefined);
  Object.assign(session, { name: '', csrfToken: '', state: 'signedOut' });
}
