/**
 * GET /staff/api/events: the console's live events as server-sent events
 * (`@fastify/sse`), behind the same session check as every console route.
 * Each event carries its id, so a reconnecting console (`Last-Event-ID`)
 * gets what it missed first. Streams close when their session ends
 * (checked every `sessionCheckMs`) and before the server drains.
 */
import fastifySse from '@fastify/sse';
import { CONSOLE_EVENT_NAME, type ConsoleEvent } from '../../domain/console/events';
import { ConsoleEventHub } from '../live/consoleEventHub';
import { dropOldEvents, latestEventId } from '../live/consoleEvents';
import { stopWhenClosing } from '../shutdown';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { currentSessionId } from './staffSession';
import { liveOf } from './staffSessions';

export const EVENTS_NEED_STREAM = { message: '请以事件流方式请求' } as const;

export interface LiveTiming {
  pollMs: number;
  /** How long a missing id is waited for (a transaction still committing) before later events go out. */
  gapWaitMs: number;
  /** How often open streams' sessions are checked, so a logout or a disable closes them. */
  sessionCheckMs: number;
}

/** The timing for a poll interval: sessions are checked every fifteenth poll (15 s at the default). */
export function liveTiming(pollMs: number): LiveTiming {
  return { pollMs, gapWaitMs: 3000, sessionCheckMs: 15 * pollMs };
}

interface OpenStream {
  sessionId: string;
  close: () => void;
}

/** The id a reconnecting browser sends, when it is one of ours. */
function lastSeenId(header: string | null): number | undefined {
  if (header === null || !/^\d{1,15}$/.test(header)) return undefined;
  return Number(header);
}

export async function registerEventRoutes(
  staff: StaffApi,
  { db, now }: StaffRouteContext,
  timing: LiveTiming,
): Promise<void> {
  const hub = new ConsoleEventHub(db, timing, (error) => staff.log.warn({ err: error }, 'console events poll failed'));
  const open = new Set<OpenStream>();
  const sessionCheck = setInterval(() => {
    const streams = [...open];
    if (streams.length === 0) return;
    liveOf(
      db,
      streams.map((stream) => stream.sessionId),
      now(),
    ).then(
      (live) => streams.filter((stream) => !live.has(stream.sessionId)).forEach((stream) => stream.close()),
      (error: unknown) => staff.log.warn({ err: error }, 'console stream sessions not checked'),
    );
  }, timing.sessionCheckMs);
  let closing = false;
  stopWhenClosing(staff, 'console event streams', async () => {
    closing = true;
    clearInterval(sessionCheck);
    for (const stream of open) stream.close();
    await hub.stop();
  });

  await staff.register(fastifySse, { heartbeatInterval: 25_000 });
  staff.get('/events', { sse: true }, async (request, reply) => {
    if (!reply.sse) return reply.code(406).send(EVENTS_NEED_STREAM);
    const sse = reply.sse;
    sse.keepAlive();
    // Known to the shutdown before anything is awaited, so a stop never misses a stream that is starting.
    let leave = () => {};
    const stream: OpenStream = { sessionId: currentSessionId(request), close: () => sse.close() };
    if (closing) return sse.close();
    open.add(stream);
    sse.onClose(() => {
      leave();
      open.delete(stream);
    });
    sse.sendHeaders();
    // Out at once, so the browser's EventSource counts as open before the first event.
    reply.raw.flushHeaders();
    await dropOldEvents(db, now());
    // Ids go out rising and once each; a console that did not say what it saw starts from now.
    let sentUpTo = lastSeenId(sse.lastEventId) ?? (await latestEventId(db));
    const send = (event: ConsoleEvent) => {
      if (event.id <= sentUpTo || !sse.isConnected) return;
      sentUpTo = event.id;
      // A write that fails means the console went away: the stream is closed, nothing else is wrong.
      sse.send({ id: String(event.id), event: CONSOLE_EVENT_NAME, data: event }).catch(() => sse.close());
    };
    // Events that arrive while the missed ones are read wait behind them.
    let waiting: ConsoleEvent[] | undefined = [];
    const joined = await hub.join((event) => (waiting ? waiting.push(event) : send(event)));
    const { upTo } = joined;
    leave = joined.leave;
    if (!sse.isConnected) return leave();
    while (sentUpTo < upTo) {
      const missed = await hub.between(sentUpTo, upTo);
      if (missed.length === 0) break;
      missed.forEach(send);
    }
    waiting.forEach(send);
    waiting = undefined;
  });
}
