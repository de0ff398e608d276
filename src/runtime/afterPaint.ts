/** The longest a piece of work put off until an idle moment waits on a busy main thread. */
const IDLE_AT_LATEST_MS = 300;

/**
 * Resolves once the next frame has been drawn: work started then no longer
 * delays what the current task has put on screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves in the next idle period of the main thread, or after `timeoutMs` at the latest when one is given. */
export function nextIdle(timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => {
    // Safari has no idle callbacks: a pause has to do.
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    } else setTimeout(resolve, 50);
  });
}

/**
 * Resolves once the next frame has been drawn and the main thread is idle:
 * work put off until then (content below the first screenful) neither delays
 * that frame nor the tasks waiting behind it.
 */
export async function afterPaintWhenIdle(): Promise<void> {
  await afterNextPaint();
  await nextIdle(IDLE_AT_LATEST_MS);
}
