/** The login reply: status 1 with `data.userid`, status 0 with `msg`, or any other status. */
import { isRecord, statusIs } from '../../runtime/envelopes';
import { ServerError } from '../../runtime/server';

export type LoginOutcome =
  | { kind: 'signedIn'; userId: string }
  | { kind: 'refused'; msg: string }
  /** `status` as text, shown as it is. */
  | { kind: 'other'; status: string };

/**
 * The `never` return type lets the compiler narrow `json` and `userId` after each guard. The 200
 * records that the HTTP exchange succeeded.
 */
function malformed(what: string): never {
  throw new ServerError('format', 200, `login reply ${what}`);
}

export function readLoginReply(json: unknown): LoginOutcome {
  if (!isRecord(json) || !('status' in json)) malformed('without a status');
  const { status } = json;
  if (statusIs(status, 1)) {
    const userId = isRecord(json.data) ? json.data.userid : undefined;
    if (typeof userId === 'number') return { kind: 'signedIn', userId: String(userId) };
    // A numeric id such as 42 has already become "42"; a missing or empty one fails here, so no
    // blank id counts as signed in.
    if (typeof userId !== 'string' || userId === '') malformed('without data.userid');
    return { kind: 'signedIn', userId };
  }
  if (statusIs(status, 0)) {
    const msg = json.msg;
    return { kind: 'refused', msg: typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '' };
  }
  // "locked" stays unquoted, which `JSON.stringify` would not give; 2 becomes "2".
  return { kind: 'other', status: typeof status === 'string' ? status : JSON.stringify(status) };
}
