/**
 * The console's one door to the shop server: JSON to and from /staff/api/,
 * the session cookie sent by the browser, the CSRF token on every change.
 * Paths, fields and replies are typed by the routes the server declares.
 */
import { reactive } from 'vue';
import type { ConsoleGets, ConsolePosts, ConsoleRoute, ReplyOf, RequestOf } from '../domain/console/routes';

export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const session = reactive({
  name: '',
  role: '',
  csrfToken: '',
  state: 'unknown' as 'unknown' | 'signedIn' | 'signedOut',
});

/** Relative to the console page at /staff/, so the console works below any path. */
const API = 'api';

/** A route's request as an optional argument when it needs nothing, else as a required one. */
type RequestArgs<Route extends ConsoleRoute> =
  Record<string, never> extends RequestOf<Route> ? [request?: RequestOf<Route>] : [request: RequestOf<Route>];

/** The route's path with its path fields filled in ("/orders/:id" → "/orders/a%2Fb"). */
function addressOf(path: string, params: Readonly<Record<string, string>> = {}): string {
  return path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

async function send(path: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(API + path, { credentials: 'same-origin', ...init });
  } catch {
    throw new ConsoleError('网络异常，请稍后再试', 0);
  }
  const body = (await response.json().catch(() => ({}))) as { message?: unknown };
  if (response.status === 401 && path !== '/login') {
    session.state = 'signedOut';
    session.csrfToken = '';
  }
  if (!response.ok) {
    throw new ConsoleError(
      typeof body.message === 'string' ? body.message : `请求失败（${response.status}）`,
      response.status,
    );
  }
  return body;
}

export async function getJson<Path extends keyof ConsoleGets>(
  path: Path,
  ...[request]: RequestArgs<ConsoleGets[Path]>
): Promise<ReplyOf<ConsoleGets[Path]>> {
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(request?.query ?? {})) {
    if (value !== undefined && value !== '') fields.set(name, String(value));
  }
  const search = fields.toString();
  const address = addressOf(path, request?.params);
  return (await send(search === '' ? address : `${address}?${search}`, { method: 'GET' })) as ReplyOf<
    ConsoleGets[Path]
  >;
}

export async function postJson<Path extends keyof ConsolePosts>(
  path: Path,
  ...[request]: RequestArgs<ConsolePosts[Path]>
): Promise<ReplyOf<ConsolePosts[Path]>> {
  const reply = await send(addressOf(path, request?.params), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrfToken },
    body: JSON.stringify(request?.body ?? {}),
  });
  return reply as ReplyOf<ConsolePosts[Path]>;
}

/** Uploads one goods picture (multipart, the field `picture`); the browser sets the body's boundary itself. */
export async function postGoodsPicture(file: Blob): Promise<ReplyOf<ConsolePosts['/goods-pictures']>> {
  const body = new FormData();
  body.append('picture', file);
  const reply = await send('/goods-pictures', { method: 'POST', headers: { 'x-csrf-token': session.csrfToken }, body });
  return reply as ReplyOf<ConsolePosts['/goods-pictures']>;
}

export async function loadSession(): Promise<void> {
  try {
    Object.assign(session, await getJson('/session'), { state: 'signedIn' });
  } catch {
    session.state = 'signedOut';
  }
}

export async function signIn(name: string, password: string): Promise<void> {
  Object.assign(session, await postJson('/login', { body: { name, password } }), { state: 'signedIn' });
}

export async function signOut(): Promise<void> {
  await postJson('/logout').catch(() => undefined);
  Object.assign(session, { name: '', role: '', csrfToken: '', state: 'signedOut' });
}
