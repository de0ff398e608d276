/**
 * The code of the windows a person is likely to open next, loaded before the
 * tap: one window at a time, each once the replies asked ahead (the first
 * screen's, or those of a window opened meanwhile) are in and the frame after
 * them is drawn, so the look-ahead does not delay a screen that is opening. The
 * first one listed (the window a tap on the first screen's content opens)
 * loads right then: a person taps soon after the first screen shows, and an
 * idle period comes only some 50 ms later on a slow phone. Each of the others
 * waits for an idle period as well, so the look-ahead does not hold the thread
 * in a row of long tasks. A window that opens puts the windows a person opens
 * next from it first. A tap on one of those windows then waits only for its
 * own request.
 */
import { afterNextPaint, nextIdle } from '../../afterPaint';

export interface LookAheadTimers {
  /** Resolves after the next frame has been drawn. */
  frame(): Promise<void>;
  /** Resolves in the next idle period. */
  idle(): Promise<void>;
}

export const browserTimers: LookAheadTimers = {
  frame: afterNextPaint,
  idle: () => nextIdle(),
};

/** Loads one window's code (all its pages). */
export type WindowCodeLoader = () => Promise<unknown>;

export class LookAhead {
  private readonly queue: WindowCodeLoader[];
  private steps = 0;
  private running: Promise<void> | null = null;

  constructor(
    loaders: readonly WindowCodeLoader[],
    /** Settles once the replies asked ahead so far are in. */
    private readonly repliesIn: () => Promise<void>,
    private readonly timers: LookAheadTimers = browserTimers,
  ) {
    this.queue = [...loaders];
  }

  /** Loads what is queued, one window per step; settles once nothing is left. */
  run(): Promise<void> {
    this.running ??= this.loop();
    return this.running;
  }

  /**
   * Puts `loaders` first (a loader already queued moves, it does not load twice): the windows a person opens next
   * from the window that is opening. They load, as every step, once that window's replies are in and drawn.
   */
  prefer(loaders: readonly WindowCodeLoader[]): void {
    const rest = this.queue.filter((load) => !loaders.includes(load));
    this.queue.splice(0, this.queue.length, ...loaders, ...rest);
    void this.run();
  }

  private async loop(): Promise<void> {
    for (;;) {
      await this.repliesIn();
      await this.timers.frame();
      if (this.steps > 0) await this.timers.idle();
      const load = this.queue.shift();
      // Nothing awaited between the last look at the queue and this: a window preferred later starts a new run.
      if (!load) return void (this.running = null);
      this.steps += 1;
      try {
        await load();
      } catch {
        // Nothing is lost: the window loads its code again when it opens, and says so if it cannot.
      }
    }
  }
}
