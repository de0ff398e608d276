/**
 * A fake shop server for screen tests: records every request (method, path,
 * query, form, headers) and answers what the test scripted. The screens use
 * the real server client on top of it, so envelopes and failures go the
 * same way as in the app.
 */
import { parse } from 'qs';
import { createServerClient, ServerError, type HttpRequest, type HttpResponse, type ServerClient } from '../server';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  path: string;
  query: Record<string, unknown>;
  form: Record<string, unknown>;
  headers: Record<string, string>;
}

/** JSON body, text body, an HTTP status, or no answer at all. */
export type FakeAnswer = { json: unknown } | { text: string } | { status: number; text?: string } | 'fail' | 'timeout';

export type FakeResponder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

interface Route {
  path: string;
  match: Record<string, string>;
  responder: FakeResponder;
}

export const TEST_BASE_URL = 'http://shop.test/api/';

function matches(route: Route, request: RecordedRequest): boolean {
  if (route.path !== request.path) return false;
  const fields = { ...request.query, ...request.form };
  return Object.entries(route.match).every(([k, v]) => String(fields[k] ?? '') === v);
}

export class FakeShopServer {
  readonly requests: RecordedRequest[] = [];
  /** Requests no scripted answer matched; they failed as a transport failure. */
  readonly unmatched: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private fallback: FakeResponder | undefined;
  readonly client: ServerClient;

  constructor(readonly baseUrl = TEST_BASE_URL) {
    this.client = createServerClient(baseUrl, (request) => this.handle(request));
  }

  /** Answers requests to `path` whose fields include `match`; the latest matching script wins. */
  on(path: string, match: Record<string, string>, responder: FakeResponder): this {
    this.routes.unshift({ path, match, responder });
    return this;
  }

  /** Answers every request that no `on` script matches (a fault table answers them all alike). */
  onEvery(responder: FakeResponder): this {
    this.fallback = responder;
    return this;
  }

  /** The requests to `path` (and with `match` fields), in the order sent. */
  sent(path: string, match: Record<string, string> = {}): RecordedRequest[] {
    return this.requests.filter((r) => matches({ path, match, responder: 'fail' }, r));
  }

  private async handle(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(this.baseUrl, request);
    this.requests.push(recorded);
    const responder = this.routes.find((r) => matches(r, recorded))?.responder ?? this.fallback;
    if (!responder) {
      this.unmatched.push(recorded);
      throw new ServerError('transport', 0, `no scripted answer for ${recorded.method} ${recorded.path}`);
    }
    const answer = typeof responder === 'function' ? await responder(recorded) : responder;
    if (answer === 'fail') throw new ServerError('transport', 0, 'scripted transport failure');
    if (answer === 'timeout') throw new ServerError('timeout', 0, 'scripted time-out');
    if ('json' in answer) return { status: 200, text: JSON.stringify(answer.json) };
    if ('status' in answer) return { status: answer.status, text: answer.text ?? '' };
    return { status: 200, text: answer.text };
  }
}

function record(baseUrl: string, request: HttpRequest): RecordedRequest {
  const [address = '', queryText = ''] = request.url.split('?', 2);
  if (!address.startsWith(baseUrl)) throw new Error(`request outside the base URL: ${request.url}`);
  return {
    method: request.method,
    path: address.slice(baseUrl.length),
    query: parse(queryText, { depth: 10 }),
    form: request.body ? parse(request.body, { depth: 10 }) : {},
    headers: request.headers,
  };
}

/** A promise the test settles when it wants, to control the order replies arrive in. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
