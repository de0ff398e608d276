/*
 * Checks the path the start script's hand-over takes: it is taken off the window, its settings
 * reply answers the first settings fetch, and its early answers serve matching GETs. The transport
 * cases go through a client made by createServerClient, so the addresses that client builds must
 * equal the keys of the answers. A mocked fetch or a recording transport stands for the network
 * and shows which requests were not answered early.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServerClient, ServerError, type HttpRequest, type HttpResponse, type Transport } from './server';
import { settingsFetcher, takeEarlyStart, withEarlyAnswers, type EarlyStart } from './earlyStart';

const BASE = 'http://shop.test/api/';
/**
 * The map of early answers is looked up by the full address, so this text must match what the
 * client builds from the base, '12002.ashx' and { type: 'fenlei' } character for character.
 */
const LIST = `${BASE}12002.ashx?type=fenlei`;

function early(answers: Record<string, Promise<HttpResponse>> = {}): EarlyStart {
  return { settings: new Response('{"baseUrl":"api/"}'), answers };
}

function recordingTransport(): { transport: Transport; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  // The body is JSON text with its own quotes: `get` parses it, so callers see sent without them.
  return { sent, transport: (request) => (sent.push(request), Promise.resolve({ status: 200, text: '"sent"' })) };
}

describe('takeEarlyStart', () => {
  it('takes the hand-over once and forgets it', async () => {
    const handOver = early();
    const target = { packshopStart: Promise.resolve(handOver) } as unknown as Window;
    expect(await takeEarlyStart(target)).toBe(handOver);
    // The property is deleted before the first await, so the second call awaits undefined.
    expect(await takeEarlyStart(target)).toBeUndefined();
  });

  it('gives nothing when the start script did not run or its settings request failed', async () => {
    expect(await takeEarlyStart({} as Window)).toBeUndefined();
    const failed = { packshopStart: Promise.reject(new TypeError('offline')) } as unknown as Window;
    expect(await takeEarlyStart(failed)).toBeUndefined();
  });
});

describe('settingsFetcher', () => {
  it('answers the first call with the reply had and fetches afterwards', async () => {
    const handOver = early();
    const fetcher = vi.fn(() => Promise.resolve(new Response('{}')));
    const fetchSettings = settingsFetcher(handOver, fetcher);
    // Compared by identity: the caller gets the very Response of the hand-over, still unread.
    expect(await fetchSettings('settings.json')).toBe(handOver.settings);
    await fetchSettings('settings.json');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('fetches from the first call when there is no hand-over', async () => {
    const fetcher = vi.fn(() => Promise.resolve(new Response('{}')));
    await settingsFetcher(undefined, fetcher)('settings.json');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

describe('withEarlyAnswers', () => {
  it("hands an early answer to the client's first GET of its address, once", async () => {
    const { transport, sent } = recordingTransport();
    const server = createServerClient(
      BASE,
      withEarlyAnswers(transport, early({ [LIST]: Promise.resolve({ status: 200, text: '"early"' }) })),
    );
    expect(await server.get('12002.ashx', { type: 'fenlei' })).toBe('early');
    expect(sent).toHaveLength(0);
    // The entry left the map with its first use, so the same address now reaches the transport.
    expect(await server.get('12002.ashx', { type: 'fenlei' })).toBe('sent');
    expect(sent).toHaveLength(1);
  });

  it('sends POSTs, GETs with headers and other addresses itself', async () => {
    const { transport, sent } = recordingTransport();
    const answers = { [LIST]: Promise.resolve({ status: 200, text: '"early"' }) };
    const server = createServerClient(BASE, withEarlyAnswers(transport, early(answers)));
    // Each of the three calls differs from a plain GET of LIST in one thing: the method, a header,
    // the query.
    await server.post('12002.ashx', { query: { type: 'fenlei' } });
    await server.get('12002.ashx', { type: 'fenlei' }, { 'X-Test': '1' });
    await server.get('12002.ashx', { type: 'list' });
    expect(sent.map((r) => r.method)).toEqual(['POST', 'GET', 'GET']);
  });

  it('keeps the HTTP status and fails as the client does on no answer or a time-out', async () => {
    // The early answer's failure is told apart by the error's name alone, so a renamed Error is
    // enough.
    const timedOut = Object.assign(new Error('late'), { name: 'TimeoutError' });
    const answers = {
      [`${BASE}a`]: Promise.resolve({ status: 503, text: 'gone' }),
      [`${BASE}b`]: Promise.reject(new TypeError('offline')),
      [`${BASE}c`]: Promise.reject(timedOut),
    };
    const server = createServerClient(BASE, withEarlyAnswers(recordingTransport().transport, early(answers)));
    // A 503 is an answer that arrived, so it passes through unchanged and the client makes the
    // 'http' error of it.
    await expect(server.getText('a')).rejects.toMatchObject({ kind: 'http', status: 503 });
    await expect(server.getText('b')).rejects.toMatchObject({ kind: 'transport', status: 0 });
    // One promise serves both checks: a second getText('c') would find its answer used up and get
    // the transport's 200.
    const timeout = server.getText('c');
    await expect(timeout).rejects.toBeInstanceOf(ServerError);
    await expect(timeout).rejects.toMatchObject({ kind: 'timeout', status: 0 });
  });
});
