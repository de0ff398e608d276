/** The reply of `list.ashx` and the lines each kind of document shows. */
import { ServerError } from '../../runtime/server';

export type DocumentRow = readonly unknown[];

export type ListBody = { kind: 'none' } | { kind: 'page'; rows: DocumentRow[]; total: number };

const notAList = (): never => {
  throw new ServerError('format', 200, 'list.ashx did not answer "[]" or [rows, total]');
};

/** The text "[]" is no rows; otherwise `[rows, total]`, total a number or numeric text. Anything else throws. */
export function readListBody(text: string): ListBody {
  if (text === '[]') return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return notAList();
  }
  if (!Array.isArray(value) || value.length !== 2) return notAList();
  const [rows, totalValue] = value as [unknown, unknown];
  if (!Array.isArray(rows) || !rows.every((row) => Array.isArray(row))) return notAList();
  const total =
    typeof totalValue === 'number'
      ? totalValue
      : typeof totalValue === 'string' && totalValue.trim() !== ''
        ? Number(totalValue)
        : NaN;
  if (!Number.isFinite(total)) return notAList();
  return { kind: 'page', rows: rows as DocumentRow[], total };
}

/** A value read as a decimal number, in its shortest form (100.50 → "100.5"); not a number → "NaN". */
export function decimalText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value.trim() === '') return 'NaN';
  return String(Number(value));
}

/** Loose equality with zero: 0, "0" and empty text are zero. */
export function equalsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value !== 'string') return false;
  return value.trim() === '' || Number(value) === 0;
}

/** A value shown as it came: text as it is, nothing as empty text. */
function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One payable, read from its row by position. */
export interface PayableRow {
  /** Element 0. */
  time: string;
  /** Element 1: the document's title. */
  title: string;
  /** Element 2. */
  orderKind: string;
  /** Element 3, as decimal text. */
  amountDue: string;
  /** Element 4, as it came. */
  amountPaid: string;
  /** Element 5, as decimal text. */
  amountOpen: string;
}

export function readPayableRow(row: DocumentRow): PayableRow {
  return {
    time: shown(row[0]),
    title: shown(row[1]),
    orderKind: shown(row[2]),
    amountDue: decimalText(row[3]),
    amountPaid: shown(row[4]),
    amountOpen: decimalText(row[5]),
  };
}

/** One payment record, read from its row by position. */
export interface PaymentRow {
  /** Element 0. */
  title: string;
  /** Element 1. */
  systemNumber: string;
  /** Element 2. */
  time: string;
  /** Element 3, as decimal text. */
  amount: string;
  /** Element 4: zero is WeChat Pay, anything else Alipay. */
  method: '微信' | '支付宝';
  /** Element 5: zero is not yet reviewed. */
  reviewed: boolean;
}

export function readPaymentRow(row: DocumentRow): PaymentRow {
  return {
    title: shown(row[0]),
    systemNumber: shown(row[1]),
    time: shown(row[2]),
    amount: decimalText(row[3]),
    method: equalsZero(row[4]) ? '微信' : '支付宝',
    reviewed: !equalsZero(row[5]),
  };
}

export interface DocumentLines {
  title: string;
  lines: readonly { label: string; value: string }[];
}

export type DocumentLayout = (row: DocumentRow) => DocumentLines;

/** A payable: what one order bills, what was paid and what is still due. */
export const payableLines: DocumentLayout = (row) => {
  const payable = readPayableRow(row);
  return {
    title: payable.title,
    lines: [
      { label: '订单类别：', value: payable.orderKind },
      { label: '时间：', value: payable.time },
      { label: '应付金额：', value: payable.amountDue },
      { label: '已付金额：', value: payable.amountPaid },
      { label: '待付金额：', value: payable.amountOpen },
    ],
  };
};

/** A payment the customer made, and whether the shop reviewed it. */
export const paymentLines: DocumentLayout = (row) => {
  const payment = readPaymentRow(row);
  return {
    title: payment.title,
    lines: [
      { label: '系统编号：', value: payment.systemNumber },
      { label: '时间：', value: payment.time },
      { label: '金额：', value: payment.amount },
      { label: '支付方式：', value: payment.method },
      { label: '状态：', value: payment.reviewed ? '审核' : '未审核' },
    ],
  };
};
