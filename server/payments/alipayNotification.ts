/**
 * Alipay's asynchronous notification: verified with the provider's public
 * key, for this order and its attempt's amount, booked (or kept to refund) once per trade number.
 */
import { providerFen } from '../../domain/money';
import type { Fields } from '../fields';
import { fieldText } from '../fields';
import { markAttemptPaid, orderOfTrade } from './paymentAttempts';
import { bookPayment } from '../orders/stateChanges';
import { alipaySettingsOf } from '../settings';
import { alipayClientOf } from './shopPaymentClients';
import type { PaymentContext } from './wechatSettlement';

export async function takeAlipayNotification(context: PaymentContext, fields: Fields): Promise<'success' | 'failure'> {
  const params: Record<string, string> = {};
  for (const name of Object.keys(fields)) {
    const value = fields[name];
    if (typeof value !== 'string') return 'failure';
    params[name] = value;
  }
  const alipay = alipaySettingsOf(context.settings);
  if (fieldText(fields, 'sign') === '' || !alipayClientOf(context).isSignedNotification(params)) return 'failure';
  if (params.app_id !== alipay.appId) return 'failure';
  if (params.trade_status !== 'TRADE_SUCCESS' && params.trade_status !== 'TRADE_FINISHED') return 'failure';
  const tradeNo = params.trade_no ?? '';
  const found = await orderOfTrade(context.db, params.out_trade_no ?? '');
  if (!found || tradeNo === '') return 'failure';
  const { order, attempt } = found;
  const booked = await context.db
    .selectFrom('payment')
    .select('order_id')
    .where('channel', '=', 'alipay')
    .where('transaction_id', '=', tradeNo)
    .executeTakeFirst();
  if (booked) return booked.order_id === order.id ? 'success' : 'failure';
  const fen = providerFen(params.total_amount ?? '');
  if (!Number.isInteger(fen) || fen <= 0 || (attempt && fen !== attempt.amount_fen)) return 'failure';
  // Money the order can no longer take is kept to refund, and answered success so Alipay stops resending.
  await bookPayment(context.db, {
    orderId: order.id,
    channel: 'alipay',
    amountFen: fen,
    transactionId: tradeNo,
    tradeNo: params.out_trade_no ?? '',
    at: context.now(),
  });
  if (attempt) await markAttemptPaid(context.db, attempt.trade_no, tradeNo, context.now());
  return 'success';
}
