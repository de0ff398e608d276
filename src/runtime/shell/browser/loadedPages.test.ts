/*
 * Checks that concurrent and later requests for one page share a single load, and that a failure
 * is not kept. The loader function itself is the key, so each test passes the same mock
 * throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { LoadedPages } from './loadedPages';

const Page = defineComponent({ render: () => null });

describe('the pages whose code is in', () => {
  it('loads a page once while a window waits for the load ahead, then has it ready', async () => {
    const loader = vi.fn(async () => Page);
    const loaded = new LoadedPages();
    // Both calls are made before the loader settles, so the second finds the first one's pending
    // promise.
    const [ahead, opening] = await Promise.all([loaded.load(loader), loaded.load(loader)]);
    expect([ahead, opening, loaded.ready(loader)]).toEqual([Page, Page, Page]);
    // Asked again once it is in (a window opened later, the look-ahead reaching it): no second load.
    await expect(loaded.load(loader)).resolves.toBe(Page);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(Page);
    const loaded = new LoadedPages();
    await expect(loaded.load(loader)).rejects.toThrow('offline');
    // The failure stored no component and cleared the pending entry, so the next call runs the
    // loader again.
    expect(loaded.ready(loader)).toBeUndefined();
    await expect(loaded.load(loader)).resolves.toBe(Page);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
