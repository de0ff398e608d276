/** The profile fields of the `moreinfo` reply, and the reply to saving them. */
import { isRecord, statusIs } from '../../runtime/envelopes';

export interface Profile {
  contact: string;
  email: string;
  remark: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The first element of `data`; a missing element or field reads as empty. */
export function readProfile(data: unknown): Profile {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const record = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
  return { contact: textOf(record.st00907), email: textOf(record.st00917), remark: textOf(record.st00910) };
}

export const SAVED_TEXT = '修改成功';
export const NOT_SAVED_TEXT = '修改失败';

export interface SaveOutcome {
  saved: boolean;
  /** The toast: "修改成功" only when saved; otherwise the server's reason, or "修改失败" without one. */
  text: string;
}

/** Saved only on `status` 1. A refusal names its reason in `msg` (an expired login, say), but never claims success. */
export function readSaveReply(reply: unknown): SaveOutcome {
  if (isRecord(reply) && statusIs(reply.status, 1)) return { saved: true, text: SAVED_TEXT };
  const msg =
    isRecord(reply) && (typeof reply.msg === 'string' || typeof reply.msg === 'number') ? String(reply.msg).trim() : '';
  return { saved: false, text: msg === '' || msg === SAVED_TEXT ? NOT_SAVED_TEXT : msg };
}
