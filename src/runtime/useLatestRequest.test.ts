/*
 * Checks which of several overlapping requests gets to deliver its outcome. Each test starts
 * requests through `run`, ends them by hand or with settled promises, and reads the outcomes and
 * `pending`. The order of the `run` calls decides, not the order of the replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from './testing/fakeServer';
import { ServerError } from './server';
import { useLatestRequest } from './useLatestRequest';

describe('useLatestRequest', () => {
  it('drops the reply of an older request that ends after a newer one was sent, in either order', async () => {
    const latest = useLatestRequest();
    const older = deferred<string>();
    const newer = deferred<string>();
    // The two calls take tickets 1 and 2 before either reply is in, so the first is stale from
    // here on.
    const first = latest.run(() => older.promise);
    const second = latest.run(() => newer.promise);
    newer.resolve('newer');
    older.resolve('older');
    expect(await first).toEqual({ status: 'dropped' });
    expect(await second).toEqual({ status: 'done', value: 'newer' });

    const third = deferred<string>();
    const late = latest.run(() => third.promise);
    const fourth = latest.run(() => Promise.resolve('fourth'));
    expect(await fourth).toEqual({ status: 'done', value: 'fourth' });
    // The newer outcome has already been read, so this reply comes when nothing is pending; ticket
    // 3 still differs from the newest, 4.
    third.resolve('third');
    expect(await late).toEqual({ status: 'dropped' });
  });

  it('a failure of the newest request is its outcome; one of an older request is dropped', async () => {
    const latest = useLatestRequest();
    const refused = new ServerError('transport', 0, 'no answer');
    // Both calls are made before any rejection is handled, so the older one finds a newer ticket
    // by the time it ends.
    const older = latest.run(() => Promise.reject(refused));
    const newer = latest.run(() => Promise.reject(refused));
    expect(await older).toEqual({ status: 'dropped' });
    expect(await newer).toEqual({ status: 'failed', error: refused });
  });

  it('drop() drops what is on its way, and pending follows the newest request only', async () => {
    const latest = useLatestRequest();
    const reply = deferred<number>();
    expect(latest.pending.value).toBe(false);
    const outcome = latest.run(() => reply.promise);
    // No await is needed: `run` sets the flag before it first waits.
    expect(latest.pending.value).toBe(true);
    // The request itself is not cancelled. `drop` moves the counter from 1 to 2, so the reply to
    // ticket 1 no longer matches.
    latest.drop();
    expect(latest.pending.value).toBe(false);
    reply.resolve(1);
    expect(await outcome).toEqual({ status: 'dropped' });
    expect(latest.pending.value).toBe(false);
  });

  it("keeps a failure that is not the server's visible to developers, also when it is dropped", async () => {
    // Silences the expected error and records it. The spy replaces the global console method,
    // hence the restore at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const latest = useLatestRequest();
    const bug = new TypeError('x is undefined');
    const older = latest.run(() => Promise.reject(bug));
    void latest.run(() => Promise.resolve(1));
    expect(await older).toEqual({ status: 'dropped' });
    // The failure is reported as it is caught, before the tickets are compared, so being dropped
    // does not hide it.
    expect(logged).toHaveBeenCalledWith(bug);
    logged.mockRestore();
  });
});
