/**
 * WeChat Pay's refund and refund query, as the sandbox answers them: a refund
 * of a paid trade for at most what is left of it, one per refund number (the
 * same number again answers the same refund; with another amount, no).
 * Refunds settle at once, unless a tester holds the channel's refunds (see
 * `refundHolds.ts`): then they stay PROCESSING, or are refused, until released.
 */
import { randomBytes } from 'node:crypto';
import { shopStamp } from '../../domain/shopClock';
import type { SandboxContext } from './sandboxContext';
import { findRefundByNumber, insertRefund, refundHoldOf, refundsOfTrade } from './sandboxTrades';
import { namedTrade } from './wechatSandbox';
import { readMerchantRequest } from './wechatSandboxMessages';

const REFUND_STATUS = { processing: 'PROCESSING', success: 'SUCCESS', closed: 'REFUNDCLOSE' } as const;

const whole = (text: string | undefined) => (/^[1-9]\d*$/.test(text ?? '') ? Number(text) : null);

export async function refund(context: SandboxContext, body: string): Promise<string> {
  const request = readMerchantRequest(context, body);
  if (typeof request === 'string') return request;
  const { fields, refuse, succeed } = request;
  const totalFee = whole(fields.total_fee);
  const refundFee = whole(fields.refund_fee);
  const outRefundNo = fields.out_refund_no ?? '';
  if (totalFee === null || refundFee === null) return refuse('PARAM_ERROR', 'total_fee与refund_fee必须为正整数（分）');
  if (outRefundNo === '' || outRefundNo.length > 64) return refuse('PARAM_ERROR', 'out_refund_no错误');
  const trade = await namedTrade(context, fields);
  if (!trade) return refuse('ORDERNOTEXIST', '此交易订单号不存在');
  if (trade.state !== 'paid') return refuse('TRADE_STATE_ERROR', '订单状态错误');
  if (totalFee !== trade.fee) return refuse('INVALID_REQUEST', '订单金额与之前请求不一致');
  const reply = (id: string, fee: number) =>
    succeed({
      transaction_id: trade.transaction_id ?? '',
      out_trade_no: trade.out_trade_no,
      out_refund_no: outRefundNo,
      refund_id: id,
      refund_fee: String(fee),
      total_fee: String(trade.fee),
      cash_fee: String(trade.fee),
    });
  const earlier = await findRefundByNumber(context.db, 'wechat', outRefundNo);
  if (earlier) {
    if (earlier.trade_id !== trade.id || earlier.fee !== refundFee) return refuse('INVALID_REQUEST', '退款单号重复');
    return reply(earlier.id, earlier.fee);
  }
  const refunded = (await refundsOfTrade(context.db, trade.id)).reduce((sum, each) => sum + each.fee, 0);
  if (refundFee > trade.fee - refunded) return refuse('NOTENOUGH', '退款金额超过订单可退金额');
  const hold = await refundHoldOf(context.db, 'wechat');
  if (hold === 'refuse') return refuse('NOTENOUGH', '基本账户余额不足，请充值后重新发起');
  const now = context.now();
  const id = `50000${shopStamp(now)}${randomBytes(6).toString('hex')}`;
  await insertRefund(context.db, {
    id,
    channel: 'wechat',
    out_refund_no: outRefundNo,
    trade_id: trade.id,
    fee: refundFee,
    created_at: now.toISOString(),
    state: hold === 'hold' ? 'processing' : 'success',
  });
  return hold === 'busy' ? refuse('SYSTEMERROR', '系统超时') : reply(id, refundFee);
}

export async function refundQuery(context: SandboxContext, body: string): Promise<string> {
  const request = readMerchantRequest(context, body);
  if (typeof request === 'string') return request;
  const found = await findRefundByNumber(context.db, 'wechat', request.fields.out_refund_no ?? '');
  const trade = found
    ? await context.db.selectFrom('sandbox_trade').selectAll().where('id', '=', found.trade_id).executeTakeFirst()
    : undefined;
  if (!found || !trade) return request.refuse('REFUNDNOTEXIST', '退款订单查询失败');
  return request.succeed({
    transaction_id: trade.transaction_id ?? '',
    out_trade_no: trade.out_trade_no,
    total_fee: String(trade.fee),
    cash_fee: String(trade.fee),
    refund_count: '1',
    out_refund_no_0: found.out_refund_no,
    refund_id_0: found.id,
    refund_fee_0: String(found.fee),
    refund_status_0: REFUND_STATUS[found.state],
    ...(found.state === 'success' ? { refund_success_time_0: shopStamp(new Date(found.created_at)) } : {}),
  });
}
