/**
 * Alipay's asynchronous notification: verified with the provider's public
 * key, for this order and its full amount, booked once per trade number.
 */
import { providerFen } from '../../domain/money';
import type { Fields } from '../fields';
import { fieldText } from '../fields';
import { markAttemptPaid, orderOfTrade } from './paymentAttempts';
import { bookPayment } from '../orders/stateChanges';
import { alipaySettingsOf } from '../settings';
import { owedFen } from './payable';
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
  if (order.paid !== 0 || fen !== owedFen(order) || (attempt && fen !== attempt.amount_fen)) return 'failure';
  const outcome = await bookPayment(context.db, {
    orderId: order.id,
    channel: 'alipay',
    amountFen: owedFen(order),
    transactionId: tradeNo,
    at: context.now(),
  });
  if (outcome === 'notPayable') return 'failure';
  if (attempt) await markAttemptPaid(context.db, attempt.trade_no, tradeNo, context.now());
  return 'success';
}
