/** Account documents: what a customer owes, document by document, and the payments they made. */
import type { ColumnType } from 'kysely';

/** A column rows from before staff entered them lack (null), and new rows may leave out. */
type Optional = ColumnType<string | null, string | null | undefined, string | null>;

/** Who entered a document in the console, for which order. */
interface EnteredFields {
  /** The order it belongs to; its payments and payables meet on it. */
  order_id: Optional;
  /** The staff member's name. */
  entered_by: Optional;
  /** ISO time. */
  entered_at: Optional;
}

export interface PayableTable extends EnteredFields {
  id: string;
  customer_id: string;
  /** Shown as the row's title: the document number with the order it bills. */
  title: string;
  /** "订单类别". */
  order_category: string;
  /** Document date, YYYY-MM-DD. */
  document_date: string;
  /** Amounts in yuan, decimal text. */
  amount_payable: string;
  amount_paid: string;
  amount_due: string;
}

export interface PaymentRecordTable extends EnteredFields {
  id: string;
  customer_id: string;
  /** Shown as the row's title. */
  title: string;
  /** "系统编号". */
  system_number: string;
  /** Time of payment, YYYY-MM-DD HH:MM:SS. */
  paid_at: string;
  /** Amount in yuan, decimal text. */
  amount: string;
  /** 0 WeChat Pay, 1 Alipay. */
  method: number;
  /** 0 not reviewed yet, 1 reviewed. */
  reviewed: number;
}

export type AccountEntryKind = 'payable' | 'payment_record';

/** A staff correction of a payable's or payment record's amount: the entry keeps its history here. */
export interface AccountEntryCorrectionTable {
  id: string;
  customer_id: string;
  entry_kind: AccountEntryKind;
  entry_id: string;
  /** Yuan, two-decimal text. */
  amount_before: string;
  amount_after: string;
  reason: string;
  staff_name: string;
  /** ISO time. */
  corrected_at: string;
}

export interface DocumentTables {
  payable: PayableTable;
  payment_record: PaymentRecordTable;
  account_entry_correction: AccountEntryCorrectionTable;
}
