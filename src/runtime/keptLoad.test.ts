/*
 * Checks that keptLoad shares one promise among its callers and drops it after a failure, counting
 * the calls of a mocked loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptLoad } from './keptLoad';

describe('keptLoad', () => {
  it('loads once and answers every later call with the same settled promise', async () => {
    const load = vi.fn(() => Promise.resolve('chunk'));
    const kept = keptLoad(load);
    const first = kept();
    // Asked before the first load has settled: calls made meanwhile share it too.
    expect(kept()).toBe(first);
    expect(await first).toBe('chunk');
    expect(kept()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failure, so a retry can succeed', async () => {
    // Two calls in all show that the failed promise was dropped by the time its caller saw the
    // rejection.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce('chunk');
    const kept = keptLoad(load as () => Promise<string>);
    await expect(kept()).rejects.toThrow('offline');
    expect(await kept()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
