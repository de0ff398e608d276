/*
 * Turns a QR scan into an open detail window: the scanned text is unescaped and looked up on the
 * server, and the id found is stored before the window opens. An unavailable scanner and a
 * not-found reply each end in an alert.
 */
import type { PageContext } from '../../runtime/page';
import { readStatusReply, statusIs } from '../../runtime/envelopes';
import { ServerError } from '../../runtime/server';
import { StoreKey } from '../../runtime/store';
import { requestWithLoading } from '../../runtime/requestPattern';
import { unescapeScannedCode } from '../scannedCode';

type LookupReply = { found: true; id: string } | { found: false; msg: string };

async function sendLookup(page: PageContext, code: string): Promise<LookupReply> {
  const reply = readStatusReply(await page.server.post('12002.ashx', { query: { type: 'getid', code } }));
  if (!statusIs(reply.status, 1)) return { found: false, msg: reply.msg };
  const id = reply.id;
  // Status 1 promises an id, so a reply without one is thrown as a failure instead of being
  // returned as not found.
  if (typeof id !== 'string' && typeof id !== 'number') throw new ServerError('format', 200, 'getid reply without id');
  return { found: true, id: String(id) };
}

/** Scans a goods QR code and opens its detail; a cancelled scan does nothing. */
export async function scanAndOpenGoods(page: PageContext): Promise<void> {
  const result = await page.plugins.qr.scan();
  if (result.status === 'unavailable') {
    page.shell.alert(result.message);
    return;
  }
  if (result.status !== 'scanned') return;
  const outcome = await requestWithLoading(page.shell, () => sendLookup(page, unescapeScannedCode(result.code)));
  // requestWithLoading has already shown the failure message, so another alert here would double
  // it.
  if (!outcome.ok) return;
  if (outcome.value.found) {
    page.store.set(StoreKey.detailId, outcome.value.id);
    page.shell.openWindow({ name: 'detail', page: 'detail', animation: 10, type: 0 });
  } else {
    page.shell.alert(outcome.value.msg);
  }
}
