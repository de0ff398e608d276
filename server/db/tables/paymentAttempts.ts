import type { ColumnType } from 'kysely';
import type { PaymentChannel } from './payments';

/** Open: the provider may still take the money; paid and closed are final. */
export type PaymentAttemptState = 'open' | 'paid' | 'closed';

/** Paid in the provider's app (WeChat APP, Alipay app pay) or on its page in a browser (WeChat MWEB, Alipay wap pay). */
export type PaymentAttemptKind = 'app' | 'h5';

/**
 * One try at paying an order through a provider, under a trade number of its
 * own: providers refuse a trade number again after a close or with another
 * amount, so a re-priced order or a second try after a close needs a new one.
 */
export interface PaymentAttemptTable {
  /** The order number plus an attempt suffix ("DD20261226-0001-01"); the providers' `out_trade_no`. */
  trade_no: string;
  order_id: string;
  channel: PaymentChannel;
  /** A provider refuses a trade number again under the other kind. */
  kind: ColumnType<PaymentAttemptKind, PaymentAttemptKind | undefined, never>;
  amount_fen: number;
  state: PaymentAttemptState;
  /** ISO times: placed, last moment the provider takes the payment, paid or closed. */
  created_at: string;
  expires_at: string;
  settled_at: string | null;
  /** The provider's id of the payment, once paid. */
  transaction_id: string | null;
}

export interface PaymentAttemptTables {
  payment_attempt: PaymentAttemptTable;
}
