/**
 * Readers of the shop server's reply envelopes. A reply of the wrong shape
 * throws ServerError('format') so that it takes the caller's failure path.
 */
import { ServerError } from './server';
import { textEqualsNumber } from './store';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badShape(what: string): never {
  throw new ServerError('format', 200, `reply is not ${what}`);
}

/** `status` arrives as number or text: 1 and "1" are the same. */
export function statusIs(status: unknown, n: number): boolean {
  return textEqualsNumber(status, n);
}

export interface StatusReply extends JsonRecord {
  status: unknown;
  msg: string;
  data: unknown;
}

/**
 * `{ status, msg, data }`. Many replies carry no `msg` at all (`{status:1,id}`,
 * `{status:1,data}`, `{status:1}`): absent or null reads as "", a number as
 * its text. A `msg` of any other kind is not a status reply.
 */
export function readStatusReply(json: unknown): StatusReply {
  if (!isRecord(json) || !('status' in json)) badShape('a status reply');
  const msg = json.msg ?? '';
  if (typeof msg !== 'string' && typeof msg !== 'number') badShape('a status reply with a text msg');
  return { ...json, status: json.status, msg: String(msg), data: json.data };
}

export interface ListReply {
  /** `status` is "success". */
  success: boolean;
  results: unknown[];
}

/** `{ status: "success", msg: { results: [...], count } }`. */
export function readListReply(json: unknown): ListReply {
  if (!isRecord(json)) badShape('a list reply');
  if (json.status !== 'success') return { success: false, results: [] };
  const msg = json.msg;
  if (!isRecord(msg) || !Array.isArray(msg.results)) badShape('a list reply with results');
  return { success: true, results: msg.results };
}

/** A bare JSON array. */
export function readArrayReply(json: unknown): unknown[] {
  if (!Array.isArray(json)) badShape('an array');
  return json;
}

/** A text field as the screens show it: text as it is, a number as its text, anything else (missing, null) empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
