/**
 * The code of the windows a person is likely to open next, loaded before the
 * tap: once the first screen's replies are in and the frame after them is
 * drawn, one window at a time, each in an idle period of the main thread,
 * so the look-ahead neither delays the first screen nor holds the thread in
 * a long task. A tap on one of them then waits only for its own request.
 */
import type { PageLoader } from './registry';

export interface LookAheadTimers {
  /** Resolves after the next frame has been drawn. */
  frame(): Promise<void>;
  /** Resolves in the next idle period. */
  idle(): Promise<void>;
}

export const browserTimers: LookAheadTimers = {
  frame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  idle: () =>
    new Promise((resolve) => {
      // Safari has no idle callbacks: a pause has to do.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve, 50);
    }),
};

export async function loadAhead(
  loaders: readonly PageLoader[],
  firstScreen: Promise<void>,
  timers: LookAheadTimers = browserTimers,
): Promise<void> {
  await firstScreen;
  await timers.frame();
  for (const load of loaders) {
    await timers.idle();
    try {
      await load();
    } catch {
      // Nothing is lost: the window loads its code again when it opens, and says so if it cannot.
    }
  }
}
