/*
 * Runs the console's request functions against a stubbed global fetch, so the address, headers and
 * body of a request can be read back from the call it made. A test queues its replies in the order
 * the requests will go out, calls the api and then looks up the recorded calls by index. The
 * session is one object shared by the whole api module, so it is reset before each test and set by
 * hand where a signed-in state is needed. The function at the end holds calls for the type checker
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleError, getJson, loadSession, postGoodsPicture, postJson, session, signIn } from './api';

type Answer = { status: number; body: unknown };
let answers: Answer[];
/**
 * Takes the queued answers first to last. With the queue empty it replies 500, so a request the
 * test did not prepare for surfaces as a rejected call instead of waiting for ever.
 */
const fetchMock = vi.fn(async () => {
  const answer = answers.shift() ?? { status: 500, body: {} };
  // Built anew for each call, because the body of a Response can be read only once.
  return new Response(JSON.stringify(answer.body), {
    status: answer.status,
    headers: { 'content-type': 'application/json' },
  });
});

beforeEach(() => {
  answers = [];
  // Forgets the recorded calls but keeps the implementation, so sent(0) is the first request of
  // the current test.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  // Changes the object in place: api.ts holds this same object, so a replacement would not reach
  // it.
  Object.assign(session, { name: '', csrfToken: '', state: 'unknown' });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The mock is declared without parameters, which types its calls as empty tuples; the cast
 * restores the two arguments fetch is given.
 */
const sent = (index: number) => fetchMock.mock.calls[index] as unknown as [string, RequestInit];

describe('the console api', () => {
  it('signs in, then sends the CSRF token of the session with every change', async () => {
    answers.push({ status: 200, body: { name: 'admin', csrfToken: 'token-1' } }, { status: 200, body: { ok: true } });
    await signIn('admin', 'pass');
    expect(session).toMatchObject({ name: 'admin', csrfToken: 'token-1', state: 'signedIn' });
    await postJson('/orders/:id/receive', { params: { id: 'a/b' } });
    // Index 0 was the login, so index 1 is the change made with the token that login returned.
    const [url, init] = sent(1);
    expect(url).toBe('api/orders/a%2Fb/receive');
    expect(init.method).toBe('POST');
    // A change without a body still sends an empty JSON object.
    expect(init.body).toBe('{}');
    expect(new Headers(init.headers).get('x-csrf-token')).toBe('token-1');
  });

  it('uploads a goods picture as multipart with the CSRF token, and shows a refusal as it stands', async () => {
    Object.assign(session, { name: 'admin', csrfToken: 'token-2', state: 'signedIn' });
    const uploaded = { picture: 'p1', listAddress: 'goods-pictures/p1.jpg', detailUrl: 'http://shop.test/x.jpg' };
    answers.push(
      { status: 200, body: uploaded },
      { status: 415, body: { message: '只能上传JPG、PNG、GIF或WebP图片' } },
    );
    const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    expect(await postGoodsPicture(file)).toEqual(uploaded);
    const [url, init] = sent(0);
    expect([url, init.method]).toEqual(['api/goods-pictures', 'POST']);
    expect(new Headers(init.headers).get('x-csrf-token')).toBe('token-2');
    // No content type of its own: the browser writes the multipart one with its boundary.
    expect(new Headers(init.headers).has('content-type')).toBe(false);
    expect((init.body as FormData).get('picture')).toBeInstanceOf(Blob);
    // The second queued answer: its message becomes the error's message and its HTTP status the
    // error's status.
    await expect(postGoodsPicture(file)).rejects.toEqual(new ConsoleError('只能上传JPG、PNG、GIF或WebP图片', 415));
  });

  it('a 401 ends the session and shows the login; the server message is the error', async () => {
    Object.assign(session, { name: 'admin', csrfToken: 't', state: 'signedIn' });
    answers.push({ status: 401, body: { message: '请先登录' } });
    await expect(getJson('/orders', { query: { status: '3', q: '' } })).rejects.toEqual(
      new ConsoleError('请先登录', 401),
    );
    // The empty q is left out of the address, so only status=3 remains.
    expect(sent(0)[0]).toBe('api/orders?status=3');
    expect(session).toMatchObject({ csrfToken: '', state: 'signedOut' });
  });

  it('a refused change keeps the session and says why', async () => {
    Object.assign(session, { name: 'admin', csrfToken: 't', state: 'signedIn' });
    answers.push({ status: 409, body: { message: '订单已收货' } });
    await expect(postJson('/orders/:id/receive', { params: { id: 'x' } })).rejects.toMatchObject({
      message: '订单已收货',
      status: 409,
    });
    // Only a 401 signs out; a 409 rejects the call and leaves state and token alone.
    expect(session.state).toBe('signedIn');
  });

  it('a wrong login stays on the login page without a session', async () => {
    answers.push({ status: 401, body: { message: '用户名或密码错误' } });
    await expect(signIn('admin', 'nope')).rejects.toMatchObject({ message: '用户名或密码错误' });
    // A 401 from /login does not touch the session, so the state is still the 'unknown' set before
    // the test.
    expect(session.state).toBe('unknown');
    answers.push({ status: 401, body: { message: '请先登录' } });
    // Does not reject: loadSession catches the 401 and records it as 'signedOut'.
    await loadSession();
    expect(session.state).toBe('signedOut');
  });

  it('sends the body and the query of a route as typed, and nothing but its own fields', async () => {
    answers.push(
      { status: 200, body: { ok: true } },
      { status: 200, body: { orders: [], count: 0, page: 2, pageSize: 20 } },
    );
    const edit = {
      number: 'SF-1',
      name: '缠绕膜',
      specification: '',
      unitPrice: '12.5',
      unit: '卷',
      categoryId: 'c1',
      picture: '',
    };
    await postJson('/goods/:id', { params: { id: 'g 1' }, body: edit });
    expect(sent(0)[0]).toBe('api/goods/g%201');
    // Empty strings stay in a body, unlike in a query, so an edit can clear a field such as
    // specification.
    expect(JSON.parse(sent(0)[1].body as string)).toEqual(edit);
    await getJson('/orders', { query: { customer: 'c&1', page: 2 } });
    // The & of the value becomes %26 and so cannot start a new field; the number 2 is written as
    // text.
    expect(sent(1)[0]).toBe('api/orders?customer=c%261&page=2');
  });
});

// For the type check only, never run: each request here is one the server refuses, so none may compile.
function _requestsTheServerRefuses() {
  // Each directive covers the line below it and is itself a type error when that line compiles, so
  // loosening a route's type fails the type check here.
  return [
    // @ts-expect-error the console has no such route
    getJson('/order'),
    // @ts-expect-error a change is no GET
    getJson('/orders/:id/ship', { params: { id: 'x' } }),
    // @ts-expect-error the order's id is required
    getJson('/orders/:id'),
    // @ts-expect-error no such state code
    getJson('/orders', { query: { status: '7' } }),
    // @ts-expect-error the page is a number
    getJson('/customers', { query: { page: '2' } }),
    // @ts-expect-error the channels staff record are voucher, cash and transfer
    postJson('/orders/:id/payment', { params: { id: 'x' }, body: { amount: '1', channel: 'wechat' } }),
    // @ts-expect-error the edit names every field
    postJson('/goods/:id', { params: { id: 'x' }, body: { name: '缠绕膜' } }),
  ];
}
