/**
 * One poller per instance reads the new rows of `console_event` and hands
 * them to this instance's open streams, so an event written on any instance
 * reaches every console. Ids are handed on in order: on PostgreSQL a later id
 * can commit before an earlier one, so a gap is waited for a while before it
 * is taken for an id that never came (a transaction rolled back).
 */
import type { ConsoleEvent } from '../../domain/console/events';
import type { ShopDb } from '../db/database';
import { eventsAfter, latestEventId } from './consoleEvents';

const BATCH = 500;

export interface HubTiming {
  pollMs: number;
  /** How long a missing id is waited for before the events after it are handed on. */
  gapWaitMs: number;
}

type Listener = (event: ConsoleEvent) => void;

export class ConsoleEventHub {
  private readonly listeners = new Set<Listener>();
  private delivered: Promise<number> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private gapSince: number | undefined;
  /** The poll under way, which a stop waits for so nothing reads the database after it closes. */
  private polling: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly db: ShopDb,
    private readonly timing: HubTiming,
    private readonly onPollFailed: (error: unknown) => void,
  ) {}

  /**
   * Adds a listener for the events after the answered id; the poller starts
   * with the first listener. The events up to that id come from `between`.
   */
  async join(listener: Listener): Promise<{ upTo: number; leave: () => void }> {
    this.delivered ??= latestEventId(this.db);
    const upTo = await this.delivered;
    this.listeners.add(listener);
    if (!this.timer && !this.stopped) this.timer = setInterval(() => this.startPoll(), this.timing.pollMs);
    return { upTo, leave: () => this.listeners.delete(listener) };
  }

  /** Events already handed on, after `afterId` and up to `upTo`: what a reconnecting console missed. */
  between(afterId: number, upTo: number): Promise<ConsoleEvent[]> {
    return eventsAfter(this.db, afterId, BATCH, upTo);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
    await this.polling;
  }

  private startPoll(): void {
    if (this.polling || this.delivered === undefined) return;
    this.polling = this.pollOnce(this.delivered).finally(() => {
      this.polling = undefined;
    });
  }

  private async pollOnce(delivered: Promise<number>): Promise<void> {
    try {
      let last = await delivered;
      for (const event of await eventsAfter(this.db, last, BATCH)) {
        if (event.id !== last + 1 && !this.gapWaitedOut()) break;
        this.gapSince = undefined;
        last = event.id;
        this.delivered = Promise.resolve(last);
        for (const listener of this.listeners) listener(event);
      }
    } catch (error) {
      // A failed poll (the database restarting) is tried again at the next tick.
      this.onPollFailed(error);
    }
  }

  private gapWaitedOut(): boolean {
    this.gapSince ??= Date.now();
    return Date.now() - this.gapSince >= this.timing.gapWaitMs;
  }
}
