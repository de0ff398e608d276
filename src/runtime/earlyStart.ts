/**
 * The hand-over from the inline start script of index.html, which sends the
 * settings request and the home window's first requests while the entry
 * script is still loading. Whatever it could not do, the app does itself.
 */
import { DEFAULT_TIMEOUT_MS, ServerError, type HttpResponse, type Transport } from './server';

export interface EarlyStart {
  /** The reply to settings.json (or the settings the page holds, as one), unread. */
  settings: Response;
  /** Full request address → the status and body of a GET already sent, read as they arrived. */
  answers: Record<string, Promise<HttpResponse>>;
}

declare global {
  interface Window {
    packshopStart?: Promise<EarlyStart>;
  }
}

/** What the start script sent; nothing when it did not run or no settings reply came. */
export async function takeEarlyStart(target: Window): Promise<EarlyStart | undefined> {
  const start = target.packshopStart;
  delete target.packshopStart;
  try {
    return await start;
  } catch {
    return undefined;
  }
}

/** A fetch that answers the first call with the settings reply already had, and fetches for every later one. */
export function settingsFetcher(early: EarlyStart | undefined, fetcher: typeof fetch = fetch): typeof fetch {
  let reply = early?.settings;
  return (input, init) => {
    const had = reply;
    reply = undefined;
    return had ? Promise.resolve(had) : fetcher(input, init);
  };
}

async function readAnswer(answer: Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await answer;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      throw new ServerError('timeout', 0, `no answer within ${DEFAULT_TIMEOUT_MS} ms`);
    }
    throw new ServerError('transport', 0, error instanceof Error ? error.message : 'network failure');
  }
}

/** The transport that hands each early answer to the first plain GET of its address, once. */
export function withEarlyAnswers(transport: Transport, early: EarlyStart | undefined): Transport {
  const answers = new Map(Object.entries(early?.answers ?? {}));
  return (request) => {
    const answer = answers.get(request.url);
    if (!answer || request.method !== 'GET' || Object.keys(request.headers).length > 0) return transport(request);
    answers.delete(request.url);
    return readAnswer(answer);
  };
}
