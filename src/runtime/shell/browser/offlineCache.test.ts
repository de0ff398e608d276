/*
 * Checks when the offline cache worker is registered, using a fake worker container on the
 * navigator and an idle period that the test ends itself. Each test sets the PROD flag and the
 * container before the call, because both are read as soon as registration begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LookAheadTimers } from './lookAhead';
import { registerOfflineCache } from './offlineCache';

function heldIdle() {
  let go!: () => void;
  // `go` is set only when `idle()` is called, so registration must have reached its wait before
  // the test ends the idle period; the wrapper returned below looks `go` up at that moment.
  const timers: LookAheadTimers = {
    frame: () => Promise.resolve(),
    idle: () => new Promise((resolve) => (go = resolve)),
  };
  return { timers, idle: () => go() };
}

function workerContainer(register: (url: string, options: RegistrationOptions) => Promise<unknown>) {
  // Configurable, so that the cleanup after each test can delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the offline cache worker', () => {
  it('is registered beside the page only in the next idle period', async () => {
    vi.stubEnv('PROD', true);
    const register = vi.fn(() => Promise.resolve({}));
    workerContainer(register);
    const { timers, idle } = heldIdle();
    const done = registerOfflineCache(timers);
    await flush();
    expect(register).not.toHaveBeenCalled();
    idle();
    await done;
    expect(register.mock.calls).toEqual([['./sw.js', { scope: './' }]]);
  });

  it('a refused registration leaves the app running', async () => {
    vi.stubEnv('PROD', true);
    workerContainer(() => Promise.reject(new Error('insecure origin')));
    const { timers, idle } = heldIdle();
    const done = registerOfflineCache(timers);
    await flush();
    idle();
    await expect(done).resolves.toBeUndefined();
  });

  it('is not registered by the development server, which writes no worker', async () => {
    vi.stubEnv('PROD', false);
    const register = vi.fn(() => Promise.resolve({}));
    workerContainer(register);
    // The idle period is never ended here: the await settles because registration returns before
    // asking for one.
    await registerOfflineCache(heldIdle().timers);
    expect(register).not.toHaveBeenCalled();
  });
});
