/**
 * The code of the windows a person is likely to open next, loaded before the
 * tap: one window at a time, each once the replies asked ahead (the first
 * screen's, or those of a window opened meanwhile) are in and the frame after
 * them is drawn, so the look-ahead does not delay a screen that is opening. The
 * first one listed (the window a tap on the first screen's content opens)
 * loads right then: a person taps soon after the first screen shows, and an
 * idle period comes only some 50 ms later on a slow phone. Each of the others
 * waits for an idle period as well, so the look-ahead does not hold the thread
 * in a row of long tasks. A tap on one of those windows then waits only for
 * its own request.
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

export async function loadAhead(
  /** Each loads one window's code (all its pages). */
  loaders: readonly (() => Promise<unknown>)[],
  /** Settles once the replies asked ahead so far are in. */
  repliesIn: () => Promise<void>,
  timers: LookAheadTimers = browserTimers,
): Promise<void> {
  for (const [index, load] of loaders.entries()) {
    await repliesIn();
    await timers.frame();
    if (index > 0) await timers.idle();
    try {
      await load();
    } catch {
      // Nothing is lost: the window loads its code again when it opens, and says so if it cannot.
    }
  }
}

/**
 * The code of the windows a person opens next from a window that is opening, each in an idle period once that
 * window's own code is in: while its replies travel the thread is idle, and a person taps on soon after it shows,
 * often before the look-ahead from the first screen (which waits for those replies and their frame) would reach
 * them.
 */
export async function loadNext(
  ownCode: Promise<unknown>,
  /** Each loads one window's code (all its pages). */
  loaders: readonly (() => Promise<unknown>)[],
  timers: Pick<LookAheadTimers, 'idle'> = browserTimers,
): Promise<void> {
  await ownCode.catch(() => undefined);
  for (const load of loaders) {
    await timers.idle();
    // As above: a window whose code did not load loads it again when it opens.
    await load().catch(() => undefined);
  }
}
