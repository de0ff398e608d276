/**
 * What the shop asks of any payment provider about a trade it placed: its
 * state, a close, a refund and the refund's state. WeChat Pay implements it
 * in `wechatProvider.ts`; Alipay's client (on `alipay-sdk`: `alipay.trade.query`,
 * `alipay.trade.close`, `alipay.trade.refund`, `alipay.trade.fastpay.refund.query`)
 * in `alipayClient.ts`, so reconciliation and close-before-refuse stay one
 * code for both.
 */

/** Open: the customer may still pay; refunded: paid, and some or all of it given back. */
export type ProviderTradeState = 'open' | 'paid' | 'closed' | 'refunded';

export interface ProviderTrade {
  tradeNo: string;
  state: ProviderTradeState;
  amountFen: number;
  /** The provider's id of the payment, once paid. */
  transactionId: string | null;
}

export type RefundState = 'processing' | 'refunded' | 'failed';

/**
 * `unknown`: the provider has no such trade or refund; `unreachable`: no answer, though the
 * request may have reached it; `notSent`: it certainly never did (`message` says why).
 */
export type ProviderAnswer<T> =
  | { ok: true; value: T }
  | { ok: false; reason: 'unreachable' | 'unverified' | 'unknown' }
  | { ok: false; reason: 'notSent'; message: string }
  | { ok: false; reason: 'refused'; code: string; message: string };

export interface RefundRequest {
  tradeNo: string;
  refundNo: string;
  totalFen: number;
  refundFen: number;
  reason?: string;
}

/** `reason`: the provider's word for a refund that failed. */
export interface ProviderRefund {
  state: RefundState;
  refundFen: number;
  reason?: string;
}

export interface PaymentProviderClient {
  queryTrade(tradeNo: string): Promise<ProviderAnswer<ProviderTrade>>;
  /** A trade paid meanwhile is not closed: the answer is then the trade, paid. */
  closeTrade(tradeNo: string): Promise<ProviderAnswer<ProviderTrade>>;
  refund(request: RefundRequest): Promise<ProviderAnswer<{ refundId: string }>>;
  /** `tradeNo`: the trade refunded (Alipay names a refund by both). */
  refundQuery(refundNo: string, tradeNo: string): Promise<ProviderAnswer<ProviderRefund>>;
}
