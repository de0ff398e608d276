/** Money a provider took for an order that could no longer take it, and the refunds the shop made. */
import type { PaymentChannel } from './payments';

/** Due: waiting for an administrator; refunding: asked of the provider, not yet settled; refunded is final. */
export type MoneyToRefundState = 'due' | 'refunding' | 'refunded';

export interface MoneyToRefundTable {
  id: string;
  order_id: string;
  channel: PaymentChannel;
  /** The provider's id of the payment: one row per payment, however often it is confirmed. */
  transaction_id: string;
  /** The attempt's trade number the provider took the money under. */
  trade_no: string;
  amount_fen: number;
  /** Why the order could not take it, as the orders module said. */
  reason: string;
  state: MoneyToRefundState;
  /** ISO times: confirmed by the provider, and settled by a refund. */
  found_at: string;
  settled_at: string | null;
}

/** Processing until the provider's refund query says it settled. */
export type RefundState = 'processing' | 'refunded' | 'failed';

export interface RefundTable {
  /** The shop's refund number (`out_refund_no`). */
  id: string;
  order_id: string;
  channel: PaymentChannel;
  trade_no: string;
  /** The refunded payment's provider id. */
  transaction_id: string;
  /** What the trade took, and what this refund gives back. */
  trade_fen: number;
  amount_fen: number;
  /** The money to refund it settles; null for a refund of a booked payment. */
  money_to_refund_id: string | null;
  state: RefundState;
  /** The provider's refund id, once it accepted the refund. */
  provider_refund_id: string | null;
  staff_name: string;
  requested_at: string;
  settled_at: string | null;
}

export interface MoneyToRefundTables {
  money_to_refund: MoneyToRefundTable;
  refund: RefundTable;
}
