/**
 * `wx_return.aspx`: WeChat Pay's payment notification. It must be signed with
 * the merchant key and name this order, its id and its attempt's amount, and
 * the provider's order query must confirm the trade before anything is
 * recorded, so a replayed or forged message records nothing.
 */
import { hasWechatSignature, signTypeOf } from './signWechat';
import { orderOfTrade } from './paymentAttempts';
import { settleWechatTrade, type PaymentContext } from './wechatSettlement';
import { readWechatXml, writeWechatXml } from './wechatXml';

const answer = (code: 'SUCCESS' | 'FAIL', msg: string) => writeWechatXml({ return_code: code, return_msg: msg });

export async function takeWechatNotification(context: PaymentContext, body: string): Promise<string> {
  const fields = readWechatXml(body);
  if (!fields) return answer('FAIL', 'XML格式错误');
  const { appId, mchId, apiKey } = context.settings.providers.wechat;
  if (!hasWechatSignature(fields, apiKey, signTypeOf(fields))) return answer('FAIL', '签名错误');
  if (fields.appid !== appId || fields.mch_id !== mchId) return answer('FAIL', '商户号不符');
  if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') return answer('FAIL', '支付未成功');
  const tradeNo = fields.out_trade_no ?? '';
  const found = await orderOfTrade(context.db, tradeNo);
  if (!found || fields.attach !== found.order.id) return answer('FAIL', '订单不存在');
  const { order, attempt } = found;
  const transactionId = fields.transaction_id ?? '';
  if (transactionId === '') return answer('FAIL', '缺少交易号');
  const booked = await context.db
    .selectFrom('payment')
    .select('order_id')
    .where('channel', '=', 'wechat')
    .where('transaction_id', '=', transactionId)
    .executeTakeFirst();
  // A repeated notification of a booked payment is answered as the first one was, with nothing more booked.
  if (booked) return booked.order_id === order.id ? answer('SUCCESS', 'OK') : answer('FAIL', '交易号不符');
  if (attempt && fields.total_fee !== String(attempt.amount_fen)) return answer('FAIL', '金额不符');
  // Money the order can no longer take is kept to refund and answered SUCCESS too, so the provider stops resending.
  const outcome = await settleWechatTrade(context, order, tradeNo, { transactionId, totalFee: fields.total_fee ?? '' });
  return outcome === 'unconfirmed' ? answer('FAIL', '支付未经确认') : answer('SUCCESS', 'OK');
}
