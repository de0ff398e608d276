/**
 * The code of the windows a person is likely to open next, loaded before the
 * tap: one window at a time, each once the replies asked ahead (the first
 * screen's, or those of a window opened meanwhile) are in, the frame after
 * them is drawn and the main thread is idle, so the look-ahead neither
 * delays a screen that is opening nor holds the thread in a long task. A
 * tap on one of those windows then waits only for its own request.
 */
import { afterNextPaint, nextIdle } from '../../afterPaint';
import type { PageLoader } from './registry';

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

export async function loadAhead(
  loaders: readonly PageLoader[],
  /** Settles once the replies asked ahead so far are in. */
  repliesIn: () => Promise<void>,
  timers: LookAheadTimers = browserTimers,
): Promise<void> {
  for (const load of loaders) {
    await repliesIn();
    await timers.frame();
    await timers.idle();
    try {
      await load();
    } catch {
      // Nothing is lost: the window loads its code again when it opens, and says so if it cannot.
    }
  }
}
