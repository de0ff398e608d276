/*
 * Exercises the browser uploader against a fake request, without a network. `setUp` wires an
 * uploader to a picked-file store and a request factory, and collects its reports in an array. A
 * test then creates and starts uploads, takes the requests from `FakeRequest.made` in the order
 * they were started, and plays the server's side by calling `progress`, `answer` or a handler.
 * Reports arrive synchronously, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { PickedFiles } from '../imagePicker/pickedFiles';
import type { UploadReport } from './definitions';
import { UploaderWeb } from './web';

/** Stands in for XMLHttpRequest: records what is sent and lets the test play the server. */
class FakeRequest {
  /**
   * Shared by the whole class, so `setUp` must empty it or requests from an earlier test would be
   * counted.
   */
  static made: FakeRequest[] = [];
  method = '';
  address = '';
  body: FormData | null = null;
  aborted = false;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeRequest.made.push(this);
  }
  open(method: string, address: string) {
    this.method = method;
    this.address = address;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Records the call but fires no handler, so a test can still deliver an answer after an abort.
   */
  abort() {
    this.aborted = true;
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  /**
   * A string goes out as it is, which lets a test send a body that is not JSON; anything else is
   * serialised.
   */
  answer(status: number, json: unknown) {
    this.status = status;
    this.responseText = typeof json === 'string' ? json : JSON.stringify(json);
    this.onload?.();
  }
}

function setUp() {
  FakeRequest.made = [];
  // Builds paths from the file name instead of real object URLs, which keeps them predictable.
  const files = new PickedFiles({ create: (file) => `blob:x/${(file as File).name}`, revoke: () => undefined });
  const uploader = new UploaderWeb(files, () => new FakeRequest() as unknown as XMLHttpRequest);
  const reports: UploadReport[] = [];
  const stop = uploader.onReport((report) => reports.push(report));
  const path = (name: string, body = 'pixels') => files.add(new File([body], name, { type: 'image/jpeg' }));
  return { uploader, reports, stop, path };
}

describe('uploader in the browser', () => {
  it('posts the file as the named multipart field under its own name, to the address given', () => {
    const { uploader, path } = setUp();
    // The double slash and the query must reach `open` unchanged; the uploader may not normalise
    // the address.
    uploader.create({ number: 0, address: '/api//file.ashx?type=upload&userid=t&file=1.jpg' });
    uploader.upload({ number: 0, path: path('IMG_01.PNG'), field: 'image' });
    const [request] = FakeRequest.made;
    expect([request?.method, request?.address]).toEqual(['POST', '/api//file.ashx?type=upload&userid=t&file=1.jpg']);
    const sent = request?.body?.get('image') as File;
    expect(sent.name).toBe('IMG_01.PNG');
  });

  it('reports progress with the percentage, then done with the server path, each under its number', () => {
    const { uploader, reports, path } = setUp();
    uploader.create({ number: 7, address: '/up' });
    uploader.upload({ number: 7, path: path('a.jpg', '123456'), field: 'image' });
    const request = FakeRequest.made[0]!;
    request.progress(1, 3);
    request.answer(200, { status: 1, msg: '', data: { path: 'uploads/a.jpg' } });
    // One of three parts sent is 33.3…, floored to 33. The size is 6 from the six-byte file, not
    // the 3 given as the progress total.
    expect(reports).toEqual([
      { number: 7, size: 6, percent: 33, serverPath: '', status: 0 },
      { number: 7, size: 6, percent: 100, serverPath: 'uploads/a.jpg', status: 1 },
    ]);
  });

  // Covers both ways a reply can refuse: by HTTP status, and by a body whose `status` is not 1
  // under a 200. The last two rows call the handlers directly, as no reply exists.
  it.each<[string, (request: FakeRequest) => void]>([
    ['an HTTP refusal', (r) => r.answer(413, { status: 0, msg: '图片太大' })],
    ['a 200 that refuses', (r) => r.answer(200, { status: 0, msg: '文件已存在' })],
    ['a reply that is no JSON', (r) => r.answer(200, '<html>')],
    ['no answer', (r) => r.onerror?.()],
    ['a time-out', (r) => r.ontimeout?.()],
  ])('%s reports failed', (_case, outcome) => {
    const { uploader, reports, path } = setUp();
    uploader.create({ number: 1, address: '/up' });
    uploader.upload({ number: 1, path: path('a.jpg'), field: 'image' });
    outcome(FakeRequest.made[0]!);
    // Comparing the whole list also proves that a failure is reported exactly once.
    expect(reports.map((r) => [r.number, r.status])).toEqual([[1, 2]]);
  });

  it('an unknown uploader or path fails at once without sending', () => {
    const { uploader, reports, path } = setUp();
    // Number 3 was never created, so the upload fails although its file is known; number 4 below
    // has the opposite gap.
    uploader.upload({ number: 3, path: path('a.jpg'), field: 'image' });
    uploader.create({ number: 4, address: '/up' });
    uploader.upload({ number: 4, path: 'blob:x/never-picked.jpg', field: 'image' });
    expect(reports.map((r) => [r.number, r.status])).toEqual([
      [3, 2],
      [4, 2],
    ]);
    expect(FakeRequest.made).toEqual([]);
  });

  it('closing stops the upload and nothing more is reported; a removed listener hears nothing', () => {
    const { uploader, reports, stop, path } = setUp();
    uploader.create({ number: 0, address: '/up' });
    uploader.create({ number: 1, address: '/up' });
    uploader.upload({ number: 0, path: path('a.jpg'), field: 'image' });
    uploader.upload({ number: 1, path: path('b.jpg'), field: 'image' });
    const [first, second] = FakeRequest.made;
    uploader.close({ number: 0 });
    expect(first?.aborted).toBe(true);
    // A late answer to the closed upload must be dropped, even though the listener is still
    // registered at this point.
    first?.answer(200, { status: 1, data: { path: 'x' } });
    expect(reports).toEqual([]);
    stop();
    // This upload is still running, so its silence comes from the removed listener alone.
    second?.answer(200, { status: 1, data: { path: 'y' } });
    expect(reports).toEqual([]);
  });
});
