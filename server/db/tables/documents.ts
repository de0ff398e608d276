/** Account documents: what a customer owes, document by document, and the payments they made. */

export interface PayableTable {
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

export interface PaymentRecordTable {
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

export interface DocumentTables {
  payable: PayableTable;
  payment_record: PaymentRecordTable;
}
