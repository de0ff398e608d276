/*
 * Sends picked files as multipart POSTs and turns request events into reports. `create` stores an
 * address under a number, `upload` looks up that address and the file, and `close` forgets both
 * address and request. The `running` map decides which request may still report for a number.
 */
import type { UploaderPlugin, UploadReport } from './definitions';
import type { PickedFiles } from '../imagePicker/pickedFiles';

type Listener = (report: UploadReport) => void;

/** Done only when the server answered 2xx with a reply whose `status` is 1; its `data.path` is the server path. */
function storedPath(request: XMLHttpRequest): string | null {
  if (request.status < 200 || request.status > 299) return null;
  try {
    const reply = JSON.parse(request.responseText) as { status?: unknown; data?: { path?: unknown } };
    // Comparing as text accepts both 1 and "1". A reply of `null` throws here and ends as a
    // failure through the catch.
    if (String(reply.status) !== '1') return null;
    // A missing path still counts as stored, so callers must test for null, not for an empty
    // string.
    return typeof reply.data?.path === 'string' ? reply.data.path : '';
  } catch {
    return null;
  }
}

/** XMLHttpRequest multipart uploads; `upload.onprogress` gives the running reports. */
export class UploaderWeb implements UploaderPlugin {
  private readonly addresses = new Map<number, string>();
  /**
   * Holds a request until it finishes, is replaced or is closed.
   */
  private readonly running = new Map<number, XMLHttpRequest>();
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly picked: PickedFiles,
    /** Tests hand a stand-in; the browser's otherwise. */
    private readonly newRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
  ) {}

  create({ number, address }: { number: number; address: string }): void {
    this.close({ number });
    this.addresses.set(number, address);
  }

  upload({ number, path, field }: { number: number; path: string; field: string }): void {
    const address = this.addresses.get(number);
    const file = this.picked.get(path);
    if (address === undefined || !file) {
      this.report({ number, size: file?.size ?? 0, percent: 0, serverPath: '', status: 2 });
      return;
    }
    // A second upload under the same number replaces the first, which ends without a report.
    this.running.get(number)?.abort();
    const request = this.newRequest();
    this.running.set(number, request);
    const report = (status: number, percent: number, serverPath = '') => {
      // Drops events from a request that was replaced, closed or already finished.
      if (this.running.get(number) !== request) return;
      if (status === 1 || status === 2) this.running.delete(number);
      this.report({ number, size: file.size, percent, serverPath, status });
    };
    request.upload.onprogress = (event) => {
      // Progress can reach 100 with status 0: all bytes are sent, but the reply is still due.
      if (event.lengthComputable && event.total > 0) report(0, Math.floor((event.loaded / event.total) * 100));
    };
    request.onload = () => {
      const stored = storedPath(request);
      if (stored === null) report(2, 0);
      else report(1, 100, stored);
    };
    request.onerror = () => report(2, 0);
    request.ontimeout = () => report(2, 0);
    const form = new FormData();
    form.append(field, file, file.name);
    // No content type is set, because the browser must add the multipart boundary itself.
    request.open('POST', address);
    request.send(form);
  }

  close({ number }: { number: number }): void {
    const request = this.running.get(number);
    // Removed before the abort, so any event the abort raises fails the check in `upload`.
    this.running.delete(number);
    this.addresses.delete(number);
    request?.abort();
  }

  onReport(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private report(report: UploadReport): void {
    for (const listener of this.listeners) listener(report);
  }
}
