/** Payment tables: payments the shop booked, cash-on-delivery registrations, and the payment sandbox's trades. */

export type PaymentChannel = 'wechat' | 'alipay';

/** Payments staff record by hand: a voucher checked, cash, a bank transfer. */
export type StaffPaymentChannel = 'voucher' | 'cash' | 'transfer';

export interface PaymentTable {
  id: string;
  order_id: string;
  channel: PaymentChannel | StaffPaymentChannel;
  /** Yuan, decimal text with two decimals. */
  amount: string;
  /** The provider's id of the payment, or the shop's own ("staff-…") for one staff recorded; booked once per id. */
  transaction_id: string;
  /** ISO time it was booked. */
  paid_at: string;
}

export interface CashOnDeliveryRegistrationTable {
  order_id: string;
  /** ISO time of the first registration; a repeat changes nothing. */
  registered_at: string;
}

/** A trade the sandbox placed for the shop: one per channel and order number. */
export interface SandboxTradeTable {
  /** WeChat: the prepay id; Alipay: the sandbox's trade number. */
  id: string;
  channel: PaymentChannel;
  out_trade_no: string;
  /** Whole fen. */
  fee: number;
  /** WeChat's `attach`, handed back in the notification. */
  attach: string;
  /** Closed: the merchant closed it; it can be neither paid nor placed again. */
  state: 'unpaid' | 'paid' | 'closed';
  transaction_id: string | null;
  /** The configured notification address at the time the trade was placed. */
  notify_address: string;
  /** ISO time it was placed (a prepay id lasts two hours). */
  created_at: string;
  paid_at: string | null;
  /** ISO time after which it cannot be paid (WeChat's `time_expire`); null: two hours after it was placed. */
  expires_at: string | null;
  /** How it is paid: WeChat's `trade_type` (APP, MWEB), Alipay's `product_code`; null for a trade placed before it was kept. */
  product: string | null;
  /** WeChat's `spbill_create_ip`: the customer's address, which its H5 page must be opened from. */
  client_ip: string | null;
}

/** A refund the sandbox made of a paid trade. */
export interface SandboxRefundTable {
  /** The provider's refund id. */
  id: string;
  channel: PaymentChannel;
  /** The merchant's refund number: one refund per number. */
  out_refund_no: string;
  /** The refunded trade's `sandbox_trade.id`. */
  trade_id: string;
  /** Whole fen. */
  fee: number;
  created_at: string;
  /** Processing until it settles; closed: it failed, and the money stayed with the merchant. */
  state: SandboxRefundState;
}

export type SandboxRefundState = 'processing' | 'success' | 'closed';

/**
 * A tester's setting for a channel: its new refunds stay processing (hold), are refused, or are
 * taken and answered with the provider's system error (busy).
 */
export interface SandboxRefundHoldTable {
  channel: PaymentChannel;
  mode: SandboxRefundHoldMode;
}

export type SandboxRefundHoldMode = 'hold' | 'refuse' | 'busy';

export interface PaymentTables {
  payment: PaymentTable;
  cash_on_delivery_registration: CashOnDeliveryRegistrationTable;
  sandbox_trade: SandboxTradeTable;
  sandbox_refund: SandboxRefundTable;
  sandbox_refund_hold: SandboxRefundHoldTable;
}
