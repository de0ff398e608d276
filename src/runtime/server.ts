/**
 * The shop-server client: base URL plus handler path, fields in the query or
 * the form body, JSON or text back. Every way a request can go wrong rejects
 * with one error type, ServerError, so each screen has one failure path.
 */
import { encodeFields, type Fields } from '../../domain/formEncoding';

export type { FieldValue, Fields } from '../../domain/formEncoding';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Sends one request; rejects only when no HTTP answer came (network, time-out). */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export type ServerErrorKind = 'transport' | 'timeout' | 'http' | 'format';

export class ServerError extends Error {
  override name = 'ServerError';
  constructor(
    readonly kind: ServerErrorKind,
    /** The HTTP status, 0 when no answer came. */
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestOptions {
  query?: Fields;
  form?: Fields;
  headers?: Record<string, string>;
}

export interface ServerClient {
  readonly baseUrl: string;
  /** The full address of a handler path, with the query fields. */
  url(path: string, query?: Fields): string;
  /** `headers` go with this request only. */
  get(path: string, query?: Fields, headers?: Record<string, string>): Promise<unknown>;
  getText(path: string, query?: Fields): Promise<string>;
  /** GET of a full address of a service beside the shop server, as text; fails like the others. */
  getTextAt(address: string): Promise<string>;
  post(path: string, options?: RequestOptions): Promise<unknown>;
  postText(path: string, options?: RequestOptions): Promise<string>;
  /**
   * Sends a GET now, before the page that needs it is there: the next `get` or
   * `getText` of the same address (without headers) takes its answer or its
   * failure instead of sending again. Unclaimed answers are dropped after
   * `PREFETCH_KEPT_MS`.
   */
  prefetch(path: string, query?: Fields): void;
  /** `prefetch` of a full address beside the shop server, for the next `getTextAt` of it. */
  prefetchAt(address: string): void;
  /** Settles once every request prefetched so far has its answer or has failed. */
  prefetchesSettled(): Promise<void>;
}

export const PREFETCH_KEPT_MS = 10000;

export const DEFAULT_TIMEOUT_MS = 15000;

export { encodeFields };

/**
 * base URL + path; a path that starts with "/" gives the doubled slash the
 * server expects. A path with a query of its own keeps it, and the query
 * fields follow it after "&", so a field may come twice in a fixed order.
 */
export function handlerUrl(baseUrl: string, path: string, query?: Fields): string {
  const encoded = query ? encodeFields(query) : '';
  if (!encoded) return baseUrl + path;
  return baseUrl + path + (path.includes('?') ? '&' : '?') + encoded;
}

export function createServerClient(
  baseUrl: string,
  transport: Transport,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): ServerClient {
  /** Prefetched GETs by address, each taken once. */
  const prefetched = new Map<string, Promise<string>>();
  /** Prefetched GETs still on their way, claimed or not. */
  const unanswered = new Set<Promise<unknown>>();

  function takePrefetched(method: 'GET' | 'POST', url: string, options: RequestOptions): Promise<string> | undefined {
    if (method !== 'GET' || options.headers !== undefined) return undefined;
    const answer = prefetched.get(url);
    prefetched.delete(url);
    return answer;
  }

  function prefetch(path: string, query?: Fields, url = handlerUrl(baseUrl, path, query)): void {
    if (prefetched.has(url)) return;
    const answer = send('GET', path, { query }, url);
    // Nobody may claim it: its failure is then nobody's to report.
    const settled = answer.then(
      () => undefined,
      () => undefined,
    );
    unanswered.add(settled);
    void settled.then(() => unanswered.delete(settled));
    prefetched.set(url, answer);
    setTimeout(() => {
      if (prefetched.get(url) === answer) prefetched.delete(url);
    }, PREFETCH_KEPT_MS);
  }

  async function send(method: 'GET' | 'POST', path: string, options: RequestOptions, url?: string): Promise<string> {
    const address = url ?? handlerUrl(baseUrl, path, options.query);
    const started = takePrefetched(method, address, options);
    if (started) return started;
    const request: HttpRequest = {
      method,
      url: address,
      headers: { ...options.headers },
      timeoutMs,
    };
    if (method === 'POST' && options.form) {
      request.headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      request.body = encodeFields(options.form);
    }
    const response = await transport(request);
    if (response.status < 200 || response.status > 299) {
      throw new ServerError('http', response.status, `HTTP ${response.status} from ${path}`);
    }
    return response.text;
  }

  async function sendJson(method: 'GET' | 'POST', path: string, options: RequestOptions): Promise<unknown> {
    const text = await send(method, path, options);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ServerError('format', 200, `${path} did not answer JSON`);
    }
  }

  return {
    baseUrl,
    url: (path, query) => handlerUrl(baseUrl, path, query),
    get: (path, query, headers) => sendJson('GET', path, { query, headers }),
    getText: (path, query) => send('GET', path, { query }),
    getTextAt: (address) => send('GET', address, {}, address),
    post: (path, options = {}) => sendJson('POST', path, options),
    postText: (path, options = {}) => send('POST', path, options),
    prefetch: (path, query) => prefetch(path, query),
    prefetchAt: (address) => prefetch(address, undefined, address),
    prefetchesSettled: () => Promise.all(unanswered).then(() => undefined),
  };
}

/** The browser transport: fetch with a time-out; no answer at all is a transport failure. */
export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw new ServerError('timeout', 0, `no answer within ${request.timeoutMs} ms`);
    throw new ServerError('transport', 0, error instanceof Error ? error.message : 'network failure');
  } finally {
    clearTimeout(timer);
  }
};
