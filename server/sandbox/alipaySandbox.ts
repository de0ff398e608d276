/**
 * Alipay's app pay sheet as far as the app relies on it: the order string is
 * checked against the merchant's public key, ids and amount; opening the sheet
 * makes the trade (payable for its `timeout_express`); a payment is notified
 * to the shop's configured address, signed with the sandbox's key.
 */
import { shopDateTime, shopStamp } from '../../domain/shopClock';
import { randomBytes } from 'node:crypto';
import { fenText, providerFen } from '../../domain/money';
import {
  alipaySign,
  alipaySignedText,
  alipayVerify,
  decodeOrderString,
  NOTIFICATION_LEAVES_OUT,
  REQUEST_LEAVES_OUT,
} from '../payments/alipaySignature';
import { postTo } from '../payments/postTo';
import { alipaySettingsOf } from '../settings';
import { alipayTradeTimedOut } from './alipayGateway';
import { alipaySandboxKeys } from './alipaySandboxKeys';
import type { SandboxContext } from './sandboxContext';
import { findTradeByNumber, insertTrade, markTradePaid, type SandboxTrade } from './sandboxTrades';
import { sameAddress } from './wechatSandbox';

/** What the sheet shows and pays: the order number and the amount. */
export interface AlipayOrder {
  outTradeNo: string;
  totalAmount: string;
  subject: string;
  /** `product_code`: the app's payment or the browser's. */
  product: string;
  /** Minutes the trade can be paid once opened; null: no limit given. */
  timeoutMinutes: number | null;
}

const MINUTES_PER = { m: 1, h: 60, d: 24 * 60 } as const;

/** "30m", "2h", "1d" in minutes; undefined for another form. */
function timeoutMinutesOf(value: unknown): number | null | undefined {
  if (value === undefined) return null;
  const match = typeof value === 'string' ? /^([1-9]\d{0,4})([mhd])$/.exec(value) : null;
  return match ? Number(match[1]) * MINUTES_PER[match[2] as keyof typeof MINUTES_PER] : undefined;
}

export type AlipayCheck =
  | { ok: true; order: AlipayOrder; params: Record<string, string>; biz: Record<string, unknown> }
  | { ok: false; resultStatus: '4000'; memo: string };

export function configuredAlipayNotifyUrl(context: Pick<SandboxContext, 'settings' | 'base'>): string {
  return new URL(alipaySettingsOf(context.settings).notifyUrl, context.base).href;
}

export async function checkOrderString(context: SandboxContext, orderString: unknown): Promise<AlipayCheck> {
  if (typeof orderString !== 'string') return { ok: false, resultStatus: '4000', memo: '订单信息缺失' };
  const params = decodeOrderString(orderString);
  if (!params) return { ok: false, resultStatus: '4000', memo: '订单信息格式错误' };
  return checkPayRequest(context, params, 'alipay.trade.app.pay');
}

/**
 * A signed pay request of `method` (the app's order string, the browser's
 * wap pay address): signature, ids, notification address, the trade's fields,
 * and a trade that can still be paid for that amount.
 */
export async function checkPayRequest(
  context: SandboxContext,
  params: Record<string, string>,
  method: string,
): Promise<AlipayCheck> {
  const refuse = (memo: string): AlipayCheck => ({ ok: false, resultStatus: '4000', memo });
  if (!params.sign) return refuse('订单信息格式错误');
  const alipay = alipaySettingsOf(context.settings);
  const keys = alipaySandboxKeys(context);
  if (!keys || !alipayVerify(alipaySignedText(params, REQUEST_LEAVES_OUT), params.sign, keys.merchantPublicKey))
    return refuse('验签出错');
  if (params.app_id !== alipay.appId) return refuse('app_id错误');
  if (params.method !== method) return refuse('method错误');
  if (params.sign_type !== 'RSA2') return refuse('sign_type错误');
  if (!sameAddress(params.notify_url ?? '', configuredAlipayNotifyUrl(context)))
    return refuse('notify_url不是商户配置的通知地址');
  let biz: unknown;
  try {
    biz = JSON.parse(params.biz_content ?? '');
  } catch {
    return refuse('biz_content格式错误');
  }
  if (typeof biz !== 'object' || biz === null) return refuse('biz_content格式错误');
  const fields = biz as Record<string, unknown>;
  const { out_trade_no: outTradeNo, total_amount: totalAmount, timeout_express: timeoutExpress } = fields;
  if (typeof outTradeNo !== 'string' || outTradeNo === '' || outTradeNo.length > 64) return refuse('out_trade_no错误');
  if (typeof totalAmount !== 'string' || !/^\d+(\.\d{1,2})?$/.test(totalAmount) || providerFen(totalAmount) <= 0) {
    return refuse('total_amount错误');
  }
  const timeoutMinutes = timeoutMinutesOf(timeoutExpress);
  if (timeoutMinutes === undefined) return refuse('timeout_express错误');
  const trade = await findTradeByNumber(context.db, 'alipay', outTradeNo);
  if (trade?.state === 'paid') return refuse('交易已支付');
  if (trade && (trade.state === 'closed' || alipayTradeTimedOut(trade, context.now()))) return refuse('交易已关闭');
  if (trade && trade.fee !== providerFen(totalAmount)) return refuse('同一订单号的金额不一致');
  const subject = typeof fields.subject === 'string' ? fields.subject : '';
  const product = typeof fields.product_code === 'string' ? fields.product_code : '';
  return { ok: true, order: { outTradeNo, totalAmount, subject, product, timeoutMinutes }, params, biz: fields };
}

/** The trade of an opened sheet: Alipay's, made the first time, payable from then for its time. */
export async function openSheetTrade(context: SandboxContext, order: AlipayOrder): Promise<SandboxTrade> {
  const found = await findTradeByNumber(context.db, 'alipay', order.outTradeNo);
  if (found) return found;
  const now = context.now();
  const trade: SandboxTrade = {
    id: `${shopStamp(now)}${randomBytes(6).toString('hex')}`,
    channel: 'alipay',
    out_trade_no: order.outTradeNo,
    fee: providerFen(order.totalAmount),
    attach: '',
    state: 'unpaid',
    transaction_id: null,
    notify_address: configuredAlipayNotifyUrl(context),
    created_at: now.toISOString(),
    paid_at: null,
    expires_at:
      order.timeoutMinutes === null ? null : new Date(now.getTime() + order.timeoutMinutes * 60_000).toISOString(),
    product: order.product,
    client_ip: null,
  };
  try {
    await insertTrade(context.db, trade);
  } catch (error) {
    // Two sheets opened at once: the other made it.
    const made = await findTradeByNumber(context.db, 'alipay', order.outTradeNo);
    if (!made) throw error;
    return made;
  }
  return trade;
}

/** The tester paid: the trade is paid and the shop notified before the app hears "9000". */
export async function payAlipayOrder(context: SandboxContext, order: AlipayOrder): Promise<boolean> {
  const keys = alipaySandboxKeys(context);
  if (!keys) return false;
  const now = context.now();
  const trade = await openSheetTrade(context, order);
  // Alipay's trade number is the trade's from its opening.
  if (!(await markTradePaid(context.db, trade.id, trade.id, now.toISOString()))) return false;
  const params: Record<string, string> = {
    notify_time: shopDateTime(now),
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: alipaySettingsOf(context.settings).appId,
    trade_status: 'TRADE_SUCCESS',
    out_trade_no: trade.out_trade_no,
    trade_no: trade.id,
    total_amount: fenText(trade.fee),
    gmt_payment: shopDateTime(now),
    charset: 'utf-8',
    sign_type: 'RSA2',
  };
  params.sign = alipaySign(alipaySignedText(params, NOTIFICATION_LEAVES_OUT), keys.privateKey);
  await postTo(
    context.app,
    context.base,
    trade.notify_address,
    new URLSearchParams(params).toString(),
    'application/x-www-form-urlencoded',
  );
  return true;
}
