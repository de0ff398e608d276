/*
 * Tests the guard's three states by sending work that hangs, fails or answers 'done', counting how
 * often work really runs.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../runtime/testing/fakeServer';
import { useSendGuard } from './useSendGuard';

describe('useSendGuard', () => {
  it('ignores sends while one is in flight, then allows the next', async () => {
    const guard = useSendGuard();
    const reply = deferred<void>();
    let runs = 0;
    const work = async () => {
      runs++;
      await reply.promise;
    };
    // Not awaited, since it hangs on `reply`; the guard is already 'sending' when this call
    // returns, so the next send comes back without running `work`.
    const first = guard.send(work);
    await guard.send(work);
    expect([runs, guard.state.value, guard.busy.value]).toEqual([1, 'sending', true]);
    reply.resolve();
    await first;
    expect([guard.state.value, guard.busy.value]).toEqual(['idle', false]);
    await guard.send(work);
    expect(runs).toBe(2);
  });

  it('a work that fails frees the guard and its error reaches the caller', async () => {
    const guard = useSendGuard();
    // The guard resets in a `finally`, so the rejection still passes through to the caller.
    await expect(guard.send(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(guard.state.value).toBe('idle');
  });

  it('after a work answers "done" nothing more runs', async () => {
    const guard = useSendGuard();
    let runs = 0;
    await guard.send(async () => {
      runs++;
      return 'done';
    });
    // `busy` stays true after 'done', so this work is skipped and `runs` remains 1.
    await guard.send(async () => void runs++);
    expect([runs, guard.state.value, guard.busy.value]).toEqual([1, 'done', true]);
  });
});
