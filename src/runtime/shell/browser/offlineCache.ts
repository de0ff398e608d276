/**
 * The offline cache's worker (written by the build beside the page). Its
 * first install fetches every file of the app, so it is registered only once
 * the windows one tap away have their code and the main thread is idle: on a
 * first visit those fetches then no longer compete with the first taps.
 */
import { browserTimers, type LookAheadTimers } from './lookAhead';

export async function registerOfflineCache(timers: LookAheadTimers = browserTimers): Promise<void> {
  // The development server writes no worker.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  await timers.idle();
  try {
    await navigator.serviceWorker.register('./sw.js', { scope: './' });
  } catch {
    // The app works without it; the next start tries again.
  }
}
