/**
 * Alipay's open API through the official SDK, as a `PaymentProviderClient`:
 * every reply's RSA2 signature is checked with Alipay's public key before a
 * field of it is believed. The app-pay order string is signed here too.
 */
import { AlipaySdk } from 'alipay-sdk';
import { fenText, providerFen } from '../../domain/money';
import { shopDateTime } from '../../domain/shopClock';
import type { AlipaySettings } from './alipayKeys';
import type {
  PaymentProviderClient,
  ProviderAnswer,
  ProviderTrade,
  ProviderTradeState,
  RefundState,
} from './paymentProvider';

const TIMEOUT_MS = 10_000;

type Reply = Record<string, unknown>;

export interface AlipayClient extends PaymentProviderClient {
  /** The order string of `alipay.trade.app.pay`, which the app hands to Alipay's SDK. */
  appPayOrderString(order: AppPayOrder): string;
  /** The address of `alipay.trade.wap.pay` at the gateway, which a browser is sent to. */
  wapPayAddress(order: WapPayOrder): string;
  /** Whether a notification's fields carry Alipay's signature. */
  isSignedNotification(fields: Readonly<Record<string, string>>): boolean;
}

export interface AppPayOrder {
  tradeNo: string;
  amountFen: number;
  subject: string;
  body: string;
  /** How long the trade can be paid, in Alipay's form ("30m"). */
  timeoutExpress: string;
  /** The shop's notification address, absolute. */
  notifyUrl: string;
}

export interface WapPayOrder extends AppPayOrder {
  /** Where Alipay sends the browser once paid, and where the customer who leaves goes; the shop's own. */
  returnUrl: string;
  quitUrl: string;
}

const TRADE_STATES: Record<string, ProviderTradeState> = {
  WAIT_BUYER_PAY: 'open',
  TRADE_SUCCESS: 'paid',
  TRADE_FINISHED: 'paid',
  TRADE_CLOSED: 'closed',
};
const UNKNOWN_CODES = new Set(['ACQ.TRADE_NOT_EXIST']);
/**
 * Alipay could not answer (its service unavailable, its system error): the call may have been
 * carried out all the same, so it is no answer, asked again with the same request numbers.
 */
const NO_ANSWER_CODES = new Set(['20000', 'ACQ.SYSTEM_ERROR']);

const text = (reply: Reply, name: string) => (typeof reply[name] === 'string' ? (reply[name] as string) : '');

function tradeOf(reply: Reply): ProviderTrade | null {
  let state = TRADE_STATES[text(reply, 'trade_status')];
  const amountFen = providerFen(text(reply, 'total_amount'));
  if (!state || text(reply, 'out_trade_no') === '' || !Number.isInteger(amountFen) || amountFen <= 0) return null;
  // A trade refunded in full is closed at Alipay; one that was ever paid has its payment time.
  if (state === 'closed' && text(reply, 'send_pay_date') !== '') state = 'refunded';
  // Alipay numbers a trade from its opening; it is the payment's id only once paid.
  const transactionId = state === 'paid' || state === 'refunded' ? text(reply, 'trade_no') || null : null;
  return { tradeNo: text(reply, 'out_trade_no'), state, amountFen, transactionId };
}

const keyType = (pem: string) => (pem.includes('BEGIN RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8');

/**
 * `base` resolves a relative gateway (the demo's sandbox on this server's own address); `now` is
 * the shop's clock, whose time (UTC+8) Alipay expects in `timestamp`.
 */
export function createAlipayClient(alipay: AlipaySettings, base: string, now: () => Date): AlipayClient {
  const sdk = new AlipaySdk({
    appId: alipay.appId,
    privateKey: alipay.privateKey,
    keyType: keyType(alipay.privateKey),
    alipayPublicKey: alipay.alipayPublicKey,
    gateway: new URL(alipay.gateway, base).href,
    camelcase: false,
    timeout: TIMEOUT_MS,
  });

  /** Alipay's verified reply to `method`, its business refusals as such. */
  async function call(method: string, bizContent: Reply): Promise<ProviderAnswer<Reply>> {
    let reply: Reply;
    try {
      reply = (await sdk.exec(method, { timestamp: shopDateTime(now()), bizContent }, { validateSign: true })) as Reply;
    } catch (error) {
      // The SDK throws on a transport failure and on a reply whose signature does not hold.
      return { ok: false, reason: /验签/.test(String((error as Error).message)) ? 'unverified' : 'unreachable' };
    }
    if (text(reply, 'code') === '10000') return { ok: true, value: reply };
    const code = text(reply, 'sub_code') || text(reply, 'code');
    if (UNKNOWN_CODES.has(code)) return { ok: false, reason: 'unknown' };
    if (NO_ANSWER_CODES.has(code) || NO_ANSWER_CODES.has(text(reply, 'code'))) {
      return { ok: false, reason: 'unreachable' };
    }
    return { ok: false, reason: 'refused', code, message: text(reply, 'sub_msg') || text(reply, 'msg') };
  }

  async function read<T>(answer: Promise<ProviderAnswer<Reply>>, from: (reply: Reply) => T | null) {
    const got = await answer;
    if (!got.ok) return got;
    const value = from(got.value);
    return value === null ? ({ ok: false, reason: 'unverified' } as const) : ({ ok: true, value } as const);
  }

  const queryTrade = (tradeNo: string): Promise<ProviderAnswer<ProviderTrade>> =>
    read(call('alipay.trade.query', { out_trade_no: tradeNo }), tradeOf);

  return {
    queryTrade,
    closeTrade: async (tradeNo) => {
      const closed = await call('alipay.trade.close', { out_trade_no: tradeNo });
      // Paid (or closed) meanwhile: the trade as it stands says which.
      if (closed.ok || (closed.reason === 'refused' && closed.code === 'ACQ.TRADE_STATUS_ERROR')) {
        return queryTrade(tradeNo);
      }
      return closed;
    },
    refund: (request) =>
      read(
        call('alipay.trade.refund', {
          out_trade_no: request.tradeNo,
          out_request_no: request.refundNo,
          refund_amount: fenText(request.refundFen),
          refund_reason: request.reason,
        }),
        // Alipay names a refund by the shop's request number; it gives no id of its own.
        (reply) => (text(reply, 'out_trade_no') === request.tradeNo ? { refundId: request.refundNo } : null),
      ),
    refundQuery: async (refundNo, tradeNo) => {
      const got = await call('alipay.trade.fastpay.refund.query', { out_trade_no: tradeNo, out_request_no: refundNo });
      if (!got.ok) return got;
      // A successful reply without the request number: Alipay has no such refund.
      if (text(got.value, 'out_request_no') === '') return { ok: false, reason: 'unknown' };
      return read(Promise.resolve(got), (reply) => {
        const refundFen = providerFen(text(reply, 'refund_amount'));
        const state: RefundState = text(reply, 'refund_status') === 'REFUND_SUCCESS' ? 'refunded' : 'processing';
        return text(reply, 'out_request_no') === refundNo && Number.isInteger(refundFen) ? { state, refundFen } : null;
      });
    },
    appPayOrderString: (order) =>
      sdk.sdkExecute('alipay.trade.app.pay', {
        timestamp: shopDateTime(now()),
        notify_url: order.notifyUrl,
        bizContent: {
          out_trade_no: order.tradeNo,
          total_amount: fenText(order.amountFen),
          subject: order.subject,
          body: order.body,
          timeout_express: order.timeoutExpress,
          product_code: 'QUICK_MSECURITY_PAY',
        },
      }),
    wapPayAddress: (order) =>
      sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        timestamp: shopDateTime(now()),
        notify_url: order.notifyUrl,
        return_url: order.returnUrl,
        bizContent: {
          out_trade_no: order.tradeNo,
          total_amount: fenText(order.amountFen),
          subject: order.subject,
          body: order.body,
          timeout_express: order.timeoutExpress,
          product_code: 'QUICK_WAP_WAY',
          quit_url: order.quitUrl,
        },
      }),
    isSignedNotification: (fields) => sdk.checkNotifySignV2({ ...fields }),
  };
}
