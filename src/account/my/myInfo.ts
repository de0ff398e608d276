/** The my page's figures from the info reply (its first `data` element). */
import { isRecord, statusIs } from '../../runtime/envelopes';
import { ServerError } from '../../runtime/server';
import { owedAmountText, readDecimal, twoDecimalsText } from '../../../domain/money';

export interface MyInfo {
  userName: string;
  number: string;
  mobile: string;
  /** Two decimals, or "NaN". */
  owed: string;
  balance: string;
}

export type InfoOutcome = { ok: true; info: MyInfo } | { ok: false; msg: string };

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Status 1 needs a first `data` record; any other status carries the `msg` to show. */
export function readInfoReply(json: unknown): InfoOutcome {
  if (!isRecord(json) || !('status' in json)) throw new ServerError('format', 200, 'info reply without a status');
  if (!statusIs(json.status, 1)) return { ok: false, msg: text(json.msg) };
  const first: unknown = Array.isArray(json.data) ? json.data[0] : undefined;
  if (!isRecord(first)) throw new ServerError('format', 200, 'info reply without a data record');
  return {
    ok: true,
    info: {
      userName: text(first.st00902),
      number: text(first.st00903),
      mobile: text(first.st00908),
      owed: owedAmountText(first.yingshouAmt, first.yishouAmt),
      balance: twoDecimalsText(readDecimal(first.st00924)),
    },
  };
}
