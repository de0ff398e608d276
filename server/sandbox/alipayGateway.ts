/**
 * Alipay's open API as the sandbox answers it: `alipay.trade.query`, `.close`,
 * `.refund` and `.fastpay.refund.query` over the trades its pay sheet opened.
 * A trade exists once the buyer opened the sheet (as at Alipay, where an app
 * pay trade is made when the cashier opens); one unpaid past its time counts
 * as closed. A refund takes at most what is left of the trade, one per
 * request number (the same number again answers the same refund). A refund a
 * tester holds (see `refundHolds.ts`) is answered without `refund_status`, as
 * Alipay answers one it has not finished, or is refused as for a short balance.
 */
import { randomBytes } from 'node:crypto';
import { fenText, providerFen } from '../../domain/money';
import { shopDateTime, shopStamp } from '../../domain/shopClock';
import {
  gatewayParams,
  gatewayReply,
  readGatewayRequest,
  refusal,
  type GatewayAnswer,
  type GatewayFields,
} from './alipayGatewayMessages';
import type { SandboxContext } from './sandboxContext';
import {
  findRefundByNumber,
  findTradeByNumber,
  insertRefund,
  markTradeClosed,
  refundHoldOf,
  refundsOfTrade,
  type SandboxTrade,
} from './sandboxTrades';

const NOT_EXIST = refusal('ACQ.TRADE_NOT_EXIST', '交易不存在');

/** Unpaid past its time: Alipay closes such a trade itself. */
export function alipayTradeTimedOut(trade: SandboxTrade, now: Date): boolean {
  return trade.state === 'unpaid' && trade.expires_at !== null && Date.parse(trade.expires_at) <= now.getTime();
}

async function namedTrade(context: SandboxContext, biz: Record<string, unknown>) {
  const outTradeNo = typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
  return outTradeNo === '' ? undefined : findTradeByNumber(context.db, 'alipay', outTradeNo);
}

async function refundedFen(context: SandboxContext, trade: SandboxTrade): Promise<number> {
  return (await refundsOfTrade(context.db, trade.id)).reduce((sum, each) => sum + each.fee, 0);
}

async function tradeStatus(context: SandboxContext, trade: SandboxTrade): Promise<string> {
  if (trade.state === 'paid')
    return (await refundedFen(context, trade)) >= trade.fee ? 'TRADE_CLOSED' : 'TRADE_SUCCESS';
  return trade.state === 'closed' || alipayTradeTimedOut(trade, context.now()) ? 'TRADE_CLOSED' : 'WAIT_BUYER_PAY';
}

async function query(context: SandboxContext, biz: Record<string, unknown>): Promise<GatewayAnswer> {
  const trade = await namedTrade(context, biz);
  if (!trade) return NOT_EXIST;
  const fields: GatewayFields = {
    trade_no: trade.id,
    out_trade_no: trade.out_trade_no,
    trade_status: await tradeStatus(context, trade),
    total_amount: fenText(trade.fee),
  };
  if (trade.paid_at) {
    fields.send_pay_date = shopDateTime(new Date(trade.paid_at));
    fields.buyer_pay_amount = fenText(trade.fee);
  }
  return { ok: true, fields };
}

async function close(context: SandboxContext, biz: Record<string, unknown>): Promise<GatewayAnswer> {
  const trade = await namedTrade(context, biz);
  if (!trade) return NOT_EXIST;
  if (trade.state === 'paid') return refusal('ACQ.TRADE_STATUS_ERROR', '交易状态不合法');
  await markTradeClosed(context.db, trade.id);
  return { ok: true, fields: { trade_no: trade.id, out_trade_no: trade.out_trade_no } };
}

async function refund(context: SandboxContext, biz: Record<string, unknown>): Promise<GatewayAnswer> {
  const amount = typeof biz.refund_amount === 'string' ? biz.refund_amount : '';
  const fee = /^\d+(\.\d{1,2})?$/.test(amount) ? providerFen(amount) : NaN;
  const requestNo = typeof biz.out_request_no === 'string' ? biz.out_request_no : '';
  if (!(fee > 0)) return refusal('ACQ.INVALID_PARAMETER', 'refund_amount错误');
  if (requestNo === '' || requestNo.length > 64) return refusal('ACQ.INVALID_PARAMETER', 'out_request_no错误');
  const trade = await namedTrade(context, biz);
  if (!trade) return NOT_EXIST;
  if (trade.state !== 'paid') return refusal('ACQ.TRADE_STATUS_ERROR', '交易状态不合法');
  const reply = async (fundChange: 'Y' | 'N') => ({
    ok: true as const,
    fields: {
      trade_no: trade.id,
      out_trade_no: trade.out_trade_no,
      fund_change: fundChange,
      refund_fee: fenText(await refundedFen(context, trade)),
      gmt_refund_pay: shopDateTime(context.now()),
    },
  });
  const earlier = await findRefundByNumber(context.db, 'alipay', `${trade.id}:${requestNo}`);
  if (earlier) return earlier.fee === fee ? reply('N') : refusal('ACQ.TRADE_HAS_CHANGE', '同一退款请求号的金额不一致');
  if (fee > trade.fee - (await refundedFen(context, trade))) {
    return refusal('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限');
  }
  const hold = await refundHoldOf(context.db, 'alipay');
  if (hold === 'refuse') return refusal('ACQ.SELLER_BALANCE_NOT_ENOUGH', '卖家余额不足');
  const now = context.now();
  await insertRefund(context.db, {
    id: `${shopStamp(now)}${randomBytes(6).toString('hex')}`,
    channel: 'alipay',
    // A request number is Alipay's per trade.
    out_refund_no: `${trade.id}:${requestNo}`,
    trade_id: trade.id,
    fee,
    created_at: now.toISOString(),
    state: hold === 'hold' ? 'processing' : 'success',
  });
  return hold === 'busy' ? refusal('ACQ.SYSTEM_ERROR', '系统错误') : reply('Y');
}

async function refundQuery(context: SandboxContext, biz: Record<string, unknown>): Promise<GatewayAnswer> {
  const trade = await namedTrade(context, biz);
  if (!trade) return NOT_EXIST;
  const requestNo = typeof biz.out_request_no === 'string' ? biz.out_request_no : '';
  const found = await findRefundByNumber(context.db, 'alipay', `${trade.id}:${requestNo}`);
  // No such refund (or one that failed): Alipay answers the trade alone.
  if (!found || found.state === 'closed') {
    return { ok: true, fields: { trade_no: trade.id, out_trade_no: trade.out_trade_no } };
  }
  return {
    ok: true,
    fields: {
      trade_no: trade.id,
      out_trade_no: trade.out_trade_no,
      out_request_no: requestNo,
      total_amount: fenText(trade.fee),
      refund_amount: fenText(found.fee),
      ...(found.state === 'success' ? { refund_status: 'REFUND_SUCCESS' } : {}),
    },
  };
}

const METHODS: Record<string, (context: SandboxContext, biz: Record<string, unknown>) => Promise<GatewayAnswer>> = {
  'alipay.trade.query': query,
  'alipay.trade.close': close,
  'alipay.trade.refund': refund,
  'alipay.trade.fastpay.refund.query': refundQuery,
};

/** One call to the gateway: its address and form fields in, the signed JSON reply out. */
export async function alipayGateway(context: SandboxContext, query: unknown, body: unknown): Promise<string> {
  const params = gatewayParams(query, body);
  const method = params?.method ?? '';
  const answer = Object.hasOwn(METHODS, method) ? METHODS[method] : undefined;
  if (!answer)
    return gatewayReply(context, '', {
      ok: false,
      code: '40002',
      subCode: 'isv.invalid-method',
      subMsg: '不存在的方法名',
    });
  const request = readGatewayRequest(context, params);
  if (!('method' in request)) return gatewayReply(context, method, { ok: false, code: '40002', ...request });
  return gatewayReply(context, method, await answer(context, request.biz));
}
