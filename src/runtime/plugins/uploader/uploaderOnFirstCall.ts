import type { UploaderPlugin, UploadReport } from './definitions';

type Listener = (report: UploadReport) => void;
type Call = (uploader: UploaderPlugin) => void;

/**
 * The uploader, its code loaded on the first create, upload or close: the
 * calls made while it loads run in their order once it is in, and listeners
 * registered before it hear its reports all the same. When the code cannot
 * be loaded, each upload asked for meanwhile reports a failure (status 2),
 * as an upload the uploader cannot send does, and the next call tries again.
 */
export function uploaderOnFirstCall(load: () => Promise<UploaderPlugin>): UploaderPlugin {
  const listeners = new Set<Listener>();
  const report = (update: UploadReport) => {
    for (const listener of [...listeners]) listener(update);
  };
  let loaded: UploaderPlugin | undefined;
  let waiting: { call: Call; failed?: UploadReport }[] | undefined;

  const arrive = (uploader: UploaderPlugin) => {
    uploader.onReport(report);
    loaded = uploader;
    const calls = waiting ?? [];
    waiting = undefined;
    for (const { call } of calls) call(uploader);
  };
  const fail = (error: unknown) => {
    console.error('the uploader could not be loaded:', error);
    const calls = waiting ?? [];
    waiting = undefined;
    for (const { failed } of calls) if (failed) report(failed);
  };
  const run = (call: Call, failed?: UploadReport) => {
    if (loaded) return call(loaded);
    if (waiting) return void waiting.push({ call, failed });
    waiting = [{ call, failed }];
    load().then(arrive, fail);
  };

  return {
    create: (options) => run((uploader) => uploader.create(options)),
    upload: (options) =>
      run((uploader) => uploader.upload(options), {
        number: options.number,
        size: 0,
        percent: 0,
        serverPath: '',
        status: 2,
      }),
    close: (options) => run((uploader) => uploader.close(options)),
    onReport: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
