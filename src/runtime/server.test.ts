/*
 * Drives the shop-server client through fake transports and checks the exact requests that come
 * out and what each caller gets back. In the first two groups the transport mostly records
 * requests and gives one fixed answer, so the length of the recorded list shows whether a GET went
 * out or was served from a prefetch. The last group also runs the real `fetchTransport` over a
 * stubbed `fetch`, to see how network failures and time-outs become a ServerError. Tests about
 * expiry and time-outs use fake timers, which the `afterEach` hooks undo so that later tests get
 * the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createServerClient,
  fetchTransport,
  PREFETCH_KEPT_MS,
  ServerError,
  type HttpRequest,
  type HttpResponse,
  type Transport,
} from './server';

/**
 * Ends in a slash because the client joins base and path by plain concatenation.
 */
const BASE = 'http://shop.test/api/';

function recordingTransport(answer: { status: number; text: string }): { transport: Transport; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  // The push happens as soon as the transport is called, before its promise settles, so a test can
  // count a prefetch in `sent` without awaiting anything.
  return { sent, transport: async (request) => (sent.push(request), answer) };
}

describe('server client requests', () => {
  it('builds base URL + path, including the doubled-slash families', () => {
    const client = createServerClient(BASE, recordingTransport({ status: 200, text: '{}' }).transport);
    expect(client.url('12002.ashx', { type: 'list', limit: 10 })).toBe(`${BASE}12002.ashx?type=list&limit=10`);
    expect(client.url('/api/order/shoppingInfo')).toBe('http://shop.test/api//api/order/shoppingInfo');
    expect(client.url('/file.ashx', { type: 'upload' })).toBe('http://shop.test/api//file.ashx?type=upload');
  });

  it('keeps the query of a path and adds the fields after it, so a field can come twice', () => {
    const client = createServerClient(BASE, recordingTransport({ status: 200, text: '' }).transport);
    // The path already holds a "?", so the fields are joined with "&". Its own `u%201` is left
    // alone, not encoded again to `u%25201`, while the field value `u 1` is encoded once.
    expect(client.url('apily.ashx?userid=u%201', { type: 'apilyapp', userid: 'u 1' })).toBe(
      `${BASE}apily.ashx?userid=u%201&type=apilyapp&userid=u%201`,
    );
    expect(client.url('apily.ashx?userid=u1')).toBe(`${BASE}apily.ashx?userid=u1`);
  });

  it('percent-encodes query values and sends nested form fields in bracket form', async () => {
    const { transport, sent } = recordingTransport({ status: 200, text: '{"status":1,"msg":""}' });
    const client = createServerClient(BASE, transport);
    // The percent sign in the value must itself be encoded, as %25, so that one decoding gives
    // back the text as it was passed in.
    await client.post('order.ashx', {
      query: { type: 'send', word: '%u819C & =' },
      form: { info: { userId: 'u1', items: [{ count: 2, price: 12.5 }] } },
    });
    const [request] = sent;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${BASE}order.ashx?type=send&word=%25u819C%20%26%20%3D`);
    expect(request?.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Decoding the whole body first means the test fixes the field names and their order, but not
    // whether the brackets are escaped. It works because no value here contains "&" or "=".
    expect(decodeURIComponent(request?.body ?? '')).toBe(
      'info[userId]=u1&info[items][0][count]=2&info[items][0][price]=12.5',
    );
  });

  it('passes a request header only where asked', async () => {
    const { transport, sent } = recordingTransport({ status: 200, text: '{}' });
    const client = createServerClient(BASE, transport);
    await client.get('user.ashx', { type: 'info' });
    await client.post('user.ashx', { query: { type: 'login' }, headers: { 'X-MAS-APP-INFO': 'a/b' } });
    expect(sent[0]?.headers).toEqual({});
    // An exact match: a POST without `form` gets no Content-Type either, only the header the
    // caller gave.
    expect(sent[1]?.headers).toEqual({ 'X-MAS-APP-INFO': 'a/b' });
  });

  it('sends GET headers with that request only, and GETs a full address as it is', async () => {
    const { transport, sent } = recordingTransport({ status: 200, text: '{}' });
    const client = createServerClient(BASE, transport);
    await client.get('user.ashx', { type: 'login' }, { 'X-MAS-APP-INFO': 'a/b' });
    await client.get('user.ashx', { type: 'info' });
    // A full address bypasses the base URL, and its colons and "&" must come out unchanged, since
    // nothing encodes it again.
    expect(await client.getTextAt('http://presence.test/getonline?Type=1&1:2:')).toBe('{}');
    expect(sent.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', `${BASE}user.ashx?type=login`, { 'X-MAS-APP-INFO': 'a/b' }],
      ['GET', `${BASE}user.ashx?type=info`, {}],
      ['GET', 'http://presence.test/getonline?Type=1&1:2:', {}],
    ]);
  });
});

describe('prefetched requests', () => {
  afterEach(() => vi.useRealTimers());

  it('are taken by the next identical GET, as JSON or as text, once', async () => {
    const { transport, sent } = recordingTransport({ status: 200, text: '{"status":1}' });
    const client = createServerClient(BASE, transport);
    // Prefetches are kept by full address including the query, so these two do not collide
    // although they share a handler.
    client.prefetch('12002.ashx', { type: 'detail', goodid: '1004' });
    client.prefetch('12002.ashx', { type: 'html', goodid: '1004' });
    expect(sent).toHaveLength(2);

    expect(await client.get('12002.ashx', { type: 'detail', goodid: '1004' })).toEqual({ status: 1 });
    // The prefetch holds the raw text and `get` parses it only when it takes it, so the same kind
    // of entry serves both JSON and text callers.
    expect(await client.getText('12002.ashx', { type: 'html', goodid: '1004' })).toBe('{"status":1}');
    expect(sent).toHaveLength(2);
    // Taking an answer removes it, so this repeat is a third request and fetches fresh data.
    await client.get('12002.ashx', { type: 'detail', goodid: '1004' });
    expect(sent).toHaveLength(3);
  });

  it('of a full address beside the shop are taken by the next GET of that address, once', async () => {
    const presence = 'http://presence.test/getonline?Type=1&1:2:';
    const { transport, sent } = recordingTransport({ status: 200, text: 'online[0]=1;' });
    const client = createServerClient(BASE, transport);
    client.prefetchAt(presence);
    // The address is already waiting, so the second prefetch sends nothing.
    client.prefetchAt(presence);
    expect(sent.map((r) => r.url)).toEqual([presence]);

    expect(await client.getTextAt(presence)).toBe('online[0]=1;');
    await client.getTextAt('http://presence.test/getonline?Type=1&3:');
    await client.getTextAt(presence);
    // Five calls, three requests: the prefetch that the first `getTextAt` took, the GET with
    // another query, and the repeat after the prefetch was used up.
    expect(sent.map((r) => r.url)).toEqual([presence, 'http://presence.test/getonline?Type=1&3:', presence]);
  });

  it.each([
    ['other fields', () => ({ path: '12002.ashx', query: { type: 'detail', goodid: '1005' } })],
    ['another handler', () => ({ path: 'order.ashx', query: { type: 'detail', goodid: '1004' } })],
  ])('are not taken by a GET with %s, nor by one with headers or a POST', async (_label, other) => {
    const { transport, sent } = recordingTransport({ status: 200, text: '{}' });
    const client = createServerClient(BASE, transport);
    client.prefetch('12002.ashx', { type: 'detail', goodid: '1004' });
    const { path, query } = other();
    await client.get(path, query);
    await client.get('12002.ashx', { type: 'detail', goodid: '1004' }, { 'X-MAS-APP-INFO': 'a/b' });
    await client.post('12002.ashx', { query: { type: 'detail', goodid: '1004' } });
    // The prefetch plus three requests of their own. The last two have the prefetched address, so
    // only their headers and their method keep them from taking its answer.
    expect(sent).toHaveLength(4);
  });

  it('hand their failure to the page that takes them, and nothing unhandled when nobody does', async () => {
    vi.useFakeTimers();
    const failing: Transport = async () => Promise.reject(new ServerError('transport', 0, 'offline'));
    const client = createServerClient(BASE, failing);
    client.prefetch('12002.ashx', { type: 'list' });
    await expect(client.get('12002.ashx', { type: 'list' })).rejects.toMatchObject({ kind: 'transport' });
    // No assertion follows for this one: a rejection without a handler would be reported by vitest
    // as an error of the run. Advancing the clock also fires the timer that drops the unclaimed
    // entry.
    client.prefetch('12002.ashx', { type: 'fenlei' });
    await vi.advanceTimersByTimeAsync(PREFETCH_KEPT_MS);
  });

  it('settle together once each has its answer or its failure, claimed or not', async () => {
    // Holds the settling function of each request by address, so the test decides when and in
    // which order they are answered or fail.
    const replies = new Map<string, (response: HttpResponse | Error) => void>();
    const held: Transport = (request) =>
      new Promise((resolve, reject) => replies.set(request.url, (r) => (r instanceof Error ? reject(r) : resolve(r))));
    const client = createServerClient(BASE, held);
    let settled = false;
    client.prefetch('12002.ashx', { type: 'list' });
    client.prefetch('12002.ashx', { type: 'fenlei' });
    // Has to come after both prefetches, because the call waits only for those still under way at
    // that moment.
    void client.prefetchesSettled().then(() => (settled = true));
    // Claiming takes the answer out of the waiting entries but not out of the unanswered ones, so
    // it does not shorten the wait.
    const claimed = client.get('12002.ashx', { type: 'list' });

    replies.get(client.url('12002.ashx', { type: 'list' }))?.({ status: 200, text: '{}' });
    await claimed;
    await Promise.resolve();
    expect(settled).toBe(false);
    // A failure counts as settled too; if it rejected the combined promise, `settled` would stay
    // false and the rejection would go unhandled.
    replies.get(client.url('12002.ashx', { type: 'fenlei' }))?.(new ServerError('transport', 0, 'offline'));
    await vi.waitFor(() => expect(settled).toBe(true));
    // With nothing under way any more, it resolves at once.
    await expect(client.prefetchesSettled()).resolves.toBeUndefined();
  });

  it('are dropped when nobody takes them in time', async () => {
    vi.useFakeTimers();
    const { transport, sent } = recordingTransport({ status: 200, text: '{}' });
    const client = createServerClient(BASE, transport);
    client.prefetch('12002.ashx', { type: 'list' });
    // The answer came long before, but the entry is dropped when the clock reaches the limit, so
    // the GET below is a second request.
    await vi.advanceTimersByTimeAsync(PREFETCH_KEPT_MS);
    await client.get('12002.ashx', { type: 'list' });
    expect(sent).toHaveLength(2);
  });
});

describe('server client failures', () => {
  it.each([
    ['an HTTP error', { status: 500, text: '{"status":1}' }, 'http', 500],
    ['a 404', { status: 404, text: 'not found' }, 'http', 404],
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }, 'format', 200],
    ['an empty body', { status: 200, text: '' }, 'format', 200],
  ])('rejects %s with a ServerError', async (_case, answer, kind, status) => {
    const client = createServerClient(BASE, recordingTransport(answer).transport);
    // Turning the rejection into a value lets one request be checked for both class and fields.
    // Had the call succeeded, the parsed reply would land here and fail the class check. The 500
    // case carries valid JSON, which shows that the status is judged before the body.
    const error = await client.get('12002.ashx').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerError);
    expect(error).toMatchObject({ kind, status });
  });

  // The same kind of body makes `get` fail with `format`; the text calls never parse.
  it('returns a text reply as it is', async () => {
    const client = createServerClient(BASE, recordingTransport({ status: 200, text: '<p>x</p>' }).transport);
    await expect(client.getText('12002.ashx', { type: 'html' })).resolves.toBe('<p>x</p>');
  });

  // Applies to the whole group, including the tests above it.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('turns a network failure into a transport ServerError with status 0', async () => {
    // The time-out has not fired when this rejects, so the signal is not aborted and the failure
    // is classed as `transport`.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const error = await createServerClient(BASE, fetchTransport)
      .get('x')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ServerError', kind: 'transport', status: 0 });
  });

  it('gives up after the time-out with a timeout ServerError', async () => {
    vi.useFakeTimers();
    // This `fetch` never answers and rejects only on abort, so the test can finish only if the
    // transport passes its signal on. The plain Error shows that `timeout` is decided by the
    // aborted signal and not by the error's type.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const pending = createServerClient(BASE, fetchTransport, 3000)
      .get('x')
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toMatchObject({ kind: 'timeout', status: 0 });
  });
});
