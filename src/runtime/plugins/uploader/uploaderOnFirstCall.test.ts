/*
 * Checks how calls behave while the uploader's code is still loading: they wait, run in order on
 * arrival, or end in failure reports. Both tests settle the load promise by hand, so they decide
 * when loading succeeds or fails. A recording uploader takes the place of the loaded one in the
 * first test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploaderPlugin, UploadReport } from './definitions';
import { uploaderOnFirstCall } from './uploaderOnFirstCall';

/** An uploader that records its calls and lets the test send its reports. */
function recordingUploader() {
  const calls: string[] = [];
  // Swallows reports until `onReport` puts the registered listener here.
  let send: (report: UploadReport) => void = () => undefined;
  const uploader: UploaderPlugin = {
    create: ({ number }) => void calls.push(`create ${number}`),
    upload: ({ number }) => void calls.push(`upload ${number}`),
    close: ({ number }) => void calls.push(`close ${number}`),
    onReport: (listener) => {
      send = listener;
      return () => undefined;
    },
  };
  // The wrapper reads `send` at call time; returning the variable itself would hand out the
  // initial no-op.
  return { uploader, calls, send: (report: UploadReport) => send(report) };
}

/**
 * A loader whose promise settles on demand. A further `load` call replaces `settle`, so `arrive`
 * and `fail` act on the latest promise.
 */
function held<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } | undefined;
  const load = vi.fn(() => new Promise<T>((resolve, reject) => (settle = { resolve, reject })));
  return { load, arrive: (value: T) => settle?.resolve(value), fail: () => settle?.reject(new Error('offline')) };
}

const done: UploadReport = { number: 1, size: 10, percent: 100, serverPath: '/u/a.png', status: 1 };

describe('the uploader loaded on its first call', () => {
  it('runs the calls made while loading in their order, then later ones at once', async () => {
    const real = recordingUploader();
    const { load, arrive } = held<UploaderPlugin>();
    const uploader = uploaderOnFirstCall(load);
    const heard = vi.fn();
    uploader.onReport(heard);
    uploader.create({ number: 1, address: '/upload' });
    uploader.upload({ number: 1, path: 'blob:a#/a.png', field: 'image' });
    expect(real.calls).toEqual([]);
    arrive(real.uploader);
    // Queued calls run in a promise callback, hence the wait; the later `close` goes straight
    // through and is checked without one.
    await vi.waitFor(() => expect(real.calls).toEqual(['create 1', 'upload 1']));
    uploader.close({ number: 1 });
    expect(real.calls).toEqual(['create 1', 'upload 1', 'close 1']);
    real.send(done);
    expect(heard).toHaveBeenCalledWith(done);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports each waiting upload as failed when its code cannot be loaded, and tries again later', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, fail } = held<UploaderPlugin>();
    const uploader = uploaderOnFirstCall(load);
    const heard = vi.fn();
    const stop = uploader.onReport(heard);
    uploader.create({ number: 4, address: '/upload' });
    uploader.upload({ number: 4, path: 'blob:b#/b.png', field: 'image' });
    fail();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // Two calls were waiting but one report comes: `create` is queued without a failure report.
    expect(heard).toHaveBeenCalledWith({ number: 4, size: 0, percent: 0, serverPath: '', status: 2 });
    stop();
    uploader.create({ number: 5, address: '/upload' });
    // Failing cleared the queue, so this call starts a fresh load.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
