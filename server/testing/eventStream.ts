/** A console's event stream read over a real connection, as a browser's EventSource reads it. */
import { request } from 'node:http';
import type { ConsoleEvent } from '../../domain/console/events';
import { SESSION_COOKIE } from '../staff/staffSession';
import { CONSOLE_HEADERS } from './staffShop';

export interface EventStream {
  status: number;
  /** Every event received so far, in order. */
  readonly events: ConsoleEvent[];
  /** Waits until an event matches, or fails after `timeoutMs`. */
  next(matches: (event: ConsoleEvent) => boolean, timeoutMs?: number): Promise<ConsoleEvent>;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Resolves as soon as the response headers arrive, whatever the status, so a refused stream is
 * seen in `status` and not as a rejection. It rejects only when the request fails before any
 * response.
 */
export function openEventStream(
  address: string,
  cookie: string | undefined,
  lastEventId?: number,
): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...CONSOLE_HEADERS, accept: 'text/event-stream' };
    if (cookie) headers.cookie = `${SESSION_COOKIE}=${encodeURIComponent(cookie)}`;
    // Compared with undefined because 0 is an id to send too.
    if (lastEventId !== undefined) headers['last-event-id'] = String(lastEventId);
    const asked = request(`${address}/staff/api/events`, { headers }, (response) => {
      const events: ConsoleEvent[] = [];
      const waiters = new Set<() => void>();
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // A chunk may stop in the middle of a block, so the unfinished rest stays in `text`: after
        // `a\n\nb`, block `a` is handled and `b` waits for the next chunk.
        text += chunk;
        let end: number;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          // Blocks without data or of another event name are dropped and never reach `events`.
          if (data !== '' && /^event: shop$/m.test(block)) events.push(JSON.parse(data) as ConsoleEvent);
        }
        // A satisfied waiter deletes itself during this loop, which a Set allows.
        for (const waiter of waiters) waiter();
      });
      const ended = new Promise<void>((done) => response.on('close', done));
      resolve({
        status: response.statusCode ?? 0,
        events,
        ended,
        close: () => asked.destroy(),
        // The search starts at the first event received, so one that came before the call matches
        // at once, and the same one matches again on a later call.
        next: (matches, timeoutMs = 5000) =>
          new Promise((found, fail) => {
            const check = () => {
              const event = events.find(matches);
              if (!event) return;
              waiters.delete(check);
              clearTimeout(timer);
              found(event);
            };
            const timer = setTimeout(() => {
              waiters.delete(check);
              fail(new Error(`no such event within ${timeoutMs} ms; had ${JSON.stringify(events)}`));
            }, timeoutMs);
            waiters.add(check);
            // Runs last because `check` clears `timer`, which must be initialised by then.
            check();
          }),
      });
    });
    asked.on('error', reject);
    asked.end();
  });
}
