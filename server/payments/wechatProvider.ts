/** WeChat Pay as a `PaymentProviderClient`: its v2 client's answers in the shop's words. */
import type { PaymentProviderClient, ProviderAnswer, ProviderTrade, ProviderTradeState } from './paymentProvider';
import type { WechatOutcome, WechatPayClient } from './wechatPayClient';
import type { WechatFields } from './wechatXml';

/**
 * A state that is not listed gives undefined, which `tradeOf` turns into null, so an unfamiliar
 * state is never taken for open or paid.
 */
const TRADE_STATES: Record<string, ProviderTradeState> = {
  NOTPAY: 'open',
  USERPAYING: 'open',
  SUCCESS: 'paid',
  CLOSED: 'closed',
  REVOKED: 'closed',
  PAYERROR: 'closed',
  REFUND: 'refunded',
};
const UNKNOWN_CODES = new Set(['ORDERNOTEXIST', 'REFUNDNOTEXIST']);
/** Refund refusals after which WeChat asks for the same refund again: it may have taken it, so they are no answer. */
const UNSETTLED_REFUND_CODES = new Set(['SYSTEMERROR', 'BIZERR_NEED_RETRY']);

/**
 * Turns a client outcome into a provider answer. A missing trade or refund becomes `unknown`, and
 * other refusals keep their code and message. When `read` returns null, a reply that was properly
 * signed but lacks needed values still counts as `unverified`.
 */
function answer<T>(outcome: WechatOutcome, read: (fields: WechatFields) => T | null): ProviderAnswer<T> {
  if (!outcome.ok) {
    if (outcome.reason === 'notSent') return outcome;
    if (outcome.reason !== 'refused') return { ok: false, reason: outcome.reason };
    return UNKNOWN_CODES.has(outcome.code) ? { ok: false, reason: 'unknown' } : outcome;
  }
  const value = read(outcome.fields);
  return value === null ? { ok: false, reason: 'unverified' } : { ok: true, value };
}

/**
 * A missing `total_fee` becomes NaN and fails the integer check, so no trade is answered without
 * an amount. An empty transaction id becomes null.
 */
function tradeOf(fields: WechatFields): ProviderTrade | null {
  const state = TRADE_STATES[fields.trade_state ?? ''];
  const amountFen = Number(fields.total_fee);
  if (!state || !fields.out_trade_no || !Number.isInteger(amountFen)) return null;
  return { tradeNo: fields.out_trade_no, state, amountFen, transactionId: fields.transaction_id || null };
}

const REFUND_STATES = {
  SUCCESS: 'refunded',
  PROCESSING: 'processing',
  CHANGE: 'failed',
  REFUNDCLOSE: 'failed',
} as const;
/** What WeChat's failed refund states mean, as staff read them. */
const REFUND_FAILURES: Record<string, string> = {
  CHANGE: '退款异常（如买家的银行卡已注销），需在商户平台另行处理',
  REFUNDCLOSE: '退款关闭',
};

export function wechatProvider(client: WechatPayClient): PaymentProviderClient {
  const queryTrade = async (tradeNo: string) => answer(await client.orderQuery(tradeNo), tradeOf);
  return {
    queryTrade,
    closeTrade: async (tradeNo) => {
      const closed = await client.closeOrder(tradeNo);
      // Paid or closed before: the trade as it stands says which.
      if (closed.ok || (closed.reason === 'refused' && ['ORDERPAID', 'ORDERCLOSED'].includes(closed.code))) {
        // A successful answer does not mean closed: after ORDERPAID the state is `paid`, so the
        // caller must read it.
        return queryTrade(tradeNo);
      }
      // Only failures get here, so the reader is never called; it is there for the type.
      return answer<ProviderTrade>(closed, () => null);
    },
    refund: async (request) => {
      const outcome = await client.refund({
        outTradeNo: request.tradeNo,
        outRefundNo: request.refundNo,
        totalFen: request.totalFen,
        refundFen: request.refundFen,
        reason: request.reason,
      });
      // Must come before `answer`, which would pass these codes on as a final refusal.
      if (!outcome.ok && outcome.reason === 'refused' && UNSETTLED_REFUND_CODES.has(outcome.code)) {
        return { ok: false, reason: 'unreachable' };
      }
      return answer(outcome, (fields) => (fields.refund_id ? { refundId: fields.refund_id } : null));
    },
    refundQuery: async (refundNo) =>
      answer(await client.refundQuery(refundNo), (fields) => {
        // One refund number is asked for, so only the first entry, `_0`, is read. For example,
        // SUCCESS with '30000' gives `refunded` and 30000.
        const status = fields.refund_status_0 ?? '';
        const state = REFUND_STATES[status as keyof typeof REFUND_STATES];
        const refundFen = Number(fields.refund_fee_0);
        if (!state || !Number.isInteger(refundFen)) return null;
        return state === 'failed' ? { state, refundFen, reason: REFUND_FAILURES[status] } : { state, refundFen };
      }),
  };
}
