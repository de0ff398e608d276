/**
 * WeChat Pay v2 as far as the app relies on it: unified order, the start-pay
 * sheet's check and payment, order query. Every request is refused unless its
 * ids, amount, notification address and signature are right.
 */
import { shopStamp, timeOfShopStamp } from '../../domain/shopClock';
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { signWechat } from '../payments/signWechat';
import { postTo } from '../payments/postTo';
import type { WechatFields } from '../payments/wechatXml';
import type { SandboxContext } from './sandboxContext';
import {
  findTradeById,
  findTradeByNumber,
  insertTrade,
  markTradeClosed,
  markTradePaid,
  refundsOfTrade,
  renewTrade,
  type SandboxTrade,
} from './sandboxTrades';
import { freshNonce, merchantOf, readMerchantRequest, signed } from './wechatSandboxMessages';
import { mwebUrl } from './wechatMwebAddress';

/**
 * 7,200,000 ms. It serves as the default payment limit in `expiryOf`, as the age past which
 * `unifiedOrder` draws a new prepay id, and as the age past which `checkStartPay` refuses one, so
 * the three must move together.
 */
const PREPAY_LIFETIME_MS = 2 * 3600 * 1000;

/**
 * A relative `notifyUrl` is resolved against the request's base. The result is a normalised href,
 * the form `sameAddress` needs for its second argument.
 */
export function configuredWechatNotifyUrl(context: Pick<SandboxContext, 'settings' | 'base'>): string {
  return new URL(merchantOf(context).notifyUrl, context.base).href;
}

/** Addresses compared as addresses: "http://shop:80/a" is "http://shop/a". */
export function sameAddress(given: string, configured: string): boolean {
  // Only `given` is normalised here. A missing or relative address makes `new URL` throw, which
  // counts as a different address.
  try {
    return new URL(given).href === configured;
  } catch {
    return false;
  }
}

/** The shortest time a trade may be payable, as the provider requires of `time_expire`. */
const SHORTEST_EXPIRY_MS = 60_000;

const isIpAddress = (text: string) => isIP(text) !== 0;

/**
 * Answers the first fault in the order tested, or null when there is none. `unifiedOrder` relies
 * on that null: its number conversion and its non-null assertion on the expiry hold only after
 * these checks.
 */
function parameterFault(context: SandboxContext, fields: WechatFields): string | null {
  const within32 = (value: string | undefined) => value !== undefined && value !== '' && value.length <= 32;
  // Digits without a leading zero: "1" and "250" pass, while "0", "012", "1.5", "-3" and a missing
  // fee are refused.
  if (!/^[1-9]\d*$/.test(fields.total_fee ?? '')) return 'total_fee必须为正整数（分）';
  if (fields.fee_type !== undefined && fields.fee_type !== 'CNY') return 'fee_type错误';
  if (fields.trade_type !== 'APP' && fields.trade_type !== 'MWEB') return 'trade_type错误';
  if (fields.trade_type === 'MWEB' && !isH5Scene(fields.scene_info)) return 'scene_info错误';
  if (!isIpAddress(fields.spbill_create_ip ?? '')) return 'spbill_create_ip错误';
  if (fields.time_expire !== undefined) {
    // An expiry exactly 60,000 ms ahead passes, one 59,999 ms ahead is refused.
    const expiry = timeOfShopStamp(fields.time_expire);
    if (!expiry || expiry.getTime() - context.now().getTime() < SHORTEST_EXPIRY_MS)
      return 'time_expire时间过短或格式错误';
  }
  if (!within32(fields.nonce_str)) return 'nonce_str错误';
  if (!within32(fields.out_trade_no)) return 'out_trade_no错误';
  if (!sameAddress(fields.notify_url ?? '', configuredWechatNotifyUrl(context)))
    return 'notify_url不是商户配置的通知地址';
  return null;
}

/** WeChat's H5 scene: `{"h5_info": {"type": "Wap", "wap_url", "wap_name"}}` (or an app's IOS / Android). */
function isH5Scene(text: string | undefined): boolean {
  let scene: unknown;
  try {
    // A missing scene becomes empty text, which `JSON.parse` throws on, so it is refused like
    // malformed JSON.
    scene = JSON.parse(text ?? '');
  } catch {
    return false;
  }
  const info = (scene as { h5_info?: Record<string, unknown> } | null)?.h5_info;
  // The null test is needed because `typeof null` is "object"; without it, reading `info.type`
  // would throw on `{"h5_info": null}`.
  if (typeof info !== 'object' || info === null) return false;
  if (info.type === 'Wap') return typeof info.wap_url === 'string' && typeof info.wap_name === 'string';
  return info.type === 'IOS' || info.type === 'Android';
}

function newPrepayId(at: Date): string {
  // The stamp is followed by 16 hex digits from 8 random bytes, which keep ids drawn at the same
  // moment apart.
  return `wx${shopStamp(at)}${randomBytes(8).toString('hex')}`;
}

/** A trade's last moment to be paid: its `time_expire`, else two hours after its prepay id was drawn. */
export function expiryOf(trade: SandboxTrade): number {
  // Callers refuse only when now is greater than this, so the last millisecond still pays: a trade
  // created at 10:00 without `time_expire` can be paid up to and including 12:00. Renewal moves
  // `created_at` and with it this default, but leaves a given `expires_at` alone.
  return trade.expires_at ? Date.parse(trade.expires_at) : Date.parse(trade.created_at) + PREPAY_LIFETIME_MS;
}

/**
 * Places a new order or answers a repeated one with the trade it already has.
 * `readMerchantRequest` gives either a finished answer as text, returned as it is, or the fields
 * with the two ways to answer.
 */
export async function unifiedOrder(context: SandboxContext, body: string): Promise<string> {
  const request = readMerchantRequest(context, body);
  if (typeof request === 'string') return request;
  const { fields, refuse, succeed } = request;
  const paramFault = parameterFault(context, fields);
  if (paramFault) return refuse('PARAM_ERROR', paramFault);

  const outTradeNo = fields.out_trade_no ?? '';
  const fee = Number(fields.total_fee);
  const now = context.now();
  // Kept as an ISO string, so that a repeat with the same stamp equals the stored text in the
  // comparison below.
  const expiresAt = fields.time_expire ? timeOfShopStamp(fields.time_expire)!.toISOString() : null;
  let trade = await findTradeByNumber(context.db, 'wechat', outTradeNo);
  // Paid and closed are told before the fields are compared, so a paid number sent again with
  // another fee hears ORDERPAID, not OUT_TRADE_NO_USED.
  if (trade?.state === 'paid') return refuse('ORDERPAID', '该订单已支付');
  if (trade?.state === 'closed') return refuse('ORDERCLOSED', '订单已关闭');
  const tradeType = fields.trade_type ?? '';
  // A trade number is placed again only unchanged.
  if (
    trade &&
    (trade.fee !== fee ||
      trade.expires_at !== expiresAt ||
      trade.attach !== (fields.attach ?? '') ||
      (trade.product ?? 'APP') !== tradeType)
  ) {
    // For example, a number first placed with a fee of 100 and sent again with 200 ends here. A
    // stored trade without a product counts as APP.
    return refuse('OUT_TRADE_NO_USED', '商户订单号重复');
  }
  // The old id stops naming a trade once renewed. A trade with its own `time_expire` still has at
  // least a minute left here, since `parameterFault` has just checked the same expiry.
  if (trade && now.getTime() - Date.parse(trade.created_at) > PREPAY_LIFETIME_MS) {
    const renewed = newPrepayId(now);
    await renewTrade(context.db, trade.id, renewed, now.toISOString());
    // Only the id is carried over; the copy keeps the old `created_at`, so nothing below may judge
    // its age.
    trade = { ...trade, id: renewed };
  }
  if (!trade) {
    trade = {
      id: newPrepayId(now),
      channel: 'wechat',
      out_trade_no: outTradeNo,
      fee,
      attach: fields.attach ?? '',
      state: 'unpaid',
      transaction_id: null,
      notify_address: configuredWechatNotifyUrl(context),
      created_at: now.toISOString(),
      paid_at: null,
      expires_at: expiresAt,
      product: tradeType,
      client_ip: fields.spbill_create_ip ?? null,
    };
    await insertTrade(context.db, trade);
  }
  if (tradeType === 'MWEB') {
    return succeed({ prepay_id: trade.id, trade_type: tradeType, mweb_url: mwebUrl(context, trade.id) });
  }
  return succeed({ prepay_id: trade.id, trade_type: tradeType });
}

export type StartPayCheck = { ok: true; trade: SandboxTrade } | { ok: false; errCode: -1; errStr: string };

/** The six fields of a start-pay request and the trade it names, unpaid and not expired. */
export async function checkStartPay(context: SandboxContext, request: unknown): Promise<StartPayCheck> {
  const refuse = (errStr: string): StartPayCheck => ({ ok: false, errCode: -1, errStr });
  if (typeof request !== 'object' || request === null) return refuse('支付参数格式错误');
  const fields = request as Record<string, unknown>;
  const names = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
  // Makes the cast below hold: past this line each named field is text, though it may be empty.
  if (!names.every((name) => typeof fields[name] === 'string')) return refuse('支付参数缺失或不是文本');
  const text = fields as Record<(typeof names)[number], string>;
  const { appId, mchId, apiKey } = merchantOf(context);
  if (text.appid !== appId) return refuse('appid错误');
  if (text.partnerid !== mchId) return refuse('partnerid错误');
  if (text.package !== 'Sign=WXPay') return refuse('package错误');
  if (text.noncestr === '') return refuse('noncestr为空');
  if (!/^\d{10}$/.test(text.timestamp)) return refuse('timestamp必须为10位数字');
  // The signature covers the named fields except `sign` itself; extra fields in the request do not
  // enter it. It is checked before the lookup, so a wrongly signed request learns nothing about
  // which trades exist.
  const unsigned = Object.fromEntries(names.filter((name) => name !== 'sign').map((name) => [name, text[name]]));
  if (text.sign !== signWechat(unsigned, apiKey)) return refuse('签名错误');
  const trade = await findTradeById(context.db, text.prepayid);
  // An MWEB trade is paid on its own page, through `checkMweb`, and is unknown to this sheet.
  if (!trade || trade.channel !== 'wechat' || trade.product === 'MWEB') return refuse('prepayid不存在');
  if (trade.state === 'paid') return refuse('该订单已支付');
  if (trade.state === 'closed') return refuse('订单已关闭');
  if (
    context.now().getTime() > expiryOf(trade) ||
    context.now().getTime() - Date.parse(trade.created_at) > PREPAY_LIFETIME_MS
  )
    return refuse('prepayid已过期');
  // Both limits have held by now. With a `time_expire` five hours off, the id is still refused
  // after two hours, until the order is placed again and gets a new one.
  return { ok: true, trade };
}

/** The tester paid on the sheet: the trade is paid and the shop notified before the app hears of it. */
export async function payTrade(context: SandboxContext, trade: SandboxTrade): Promise<boolean> {
  // Read once, so that the transaction id, `paid_at` and `time_end` tell the same moment.
  const now = context.now();
  const transactionId = `42000${shopStamp(now)}${randomBytes(6).toString('hex')}`;
  // The update takes only an unpaid trade, so of two taps at once one wins; the other gets false
  // and sends no notification.
  if (!(await markTradePaid(context.db, trade.id, transactionId, now.toISOString()))) return false;
  const { appId, mchId } = merchantOf(context);
  const fee = String(trade.fee);
  const notification = signed(context, {
    return_code: 'SUCCESS',
    result_code: 'SUCCESS',
    appid: appId,
    mch_id: mchId,
    nonce_str: freshNonce(),
    openid: 'oSandboxTester0000000000000',
    trade_type: trade.product ?? 'APP',
    bank_type: 'OTHERS',
    total_fee: fee,
    cash_fee: fee,
    fee_type: 'CNY',
    transaction_id: transactionId,
    out_trade_no: trade.out_trade_no,
    attach: trade.attach,
    time_end: shopStamp(now),
  });
  // The trade stays paid if the shop does not take the notification: its payment check can ask later.
  await postTo(context.app, context.base, trade.notify_address, notification, 'text/xml');
  return true;
}

/** The provider's name of a trade's state. */
async function tradeState(context: SandboxContext, trade: SandboxTrade): Promise<string> {
  if (trade.state === 'closed') return 'CLOSED';
  if (trade.state === 'unpaid') return 'NOTPAY';
  // Closed refunds are not counted: a trade whose only refund failed reads SUCCESS again, while
  // one still processing, or for part of the fee, already reads REFUND.
  return (await refundsOfTrade(context.db, trade.id)).length > 0 ? 'REFUND' : 'SUCCESS';
}

const TRADE_STATE_TEXT: Record<string, string> = {
  NOTPAY: '订单未支付',
  SUCCESS: '支付成功',
  CLOSED: '已关闭',
  REFUND: '转入退款',
};

/** The trade a request names by `transaction_id` or `out_trade_no`. */
export async function namedTrade(context: SandboxContext, fields: WechatFields): Promise<SandboxTrade | undefined> {
  // The order number wins when both are given; the transaction id is tried only if the number
  // finds nothing. A missing number is looked up as empty text, which `parameterFault` never lets
  // an order have.
  const trade = await findTradeByNumber(context.db, 'wechat', fields.out_trade_no ?? '');
  if (trade || !fields.transaction_id) return trade;
  // Finds paid trades only, as `transaction_id` stays null until payment.
  return context.db
    .selectFrom('sandbox_trade')
    .selectAll()
    .where('channel', '=', 'wechat')
    .where('transaction_id', '=', fields.transaction_id)
    .executeTakeFirst();
}

/** The order query: the trade's state by its order number or the provider's transaction id. */
export async function orderQuery(context: SandboxContext, body: string): Promise<string> {
  const request = readMerchantRequest(context, body);
  if (typeof request === 'string') return request;
  const trade = await namedTrade(context, request.fields);
  if (!trade) return request.refuse('ORDERNOTEXIST', '此交易订单号不存在');
  const state = await tradeState(context, trade);
  // For an unpaid or closed trade the transaction id, `cash_fee` and `time_end` are empty text.
  return request.succeed({
    trade_state: state,
    trade_state_desc: TRADE_STATE_TEXT[state] ?? '',
    trade_type: trade.product ?? 'APP',
    out_trade_no: trade.out_trade_no,
    transaction_id: trade.transaction_id ?? '',
    total_fee: String(trade.fee),
    cash_fee: trade.state === 'paid' ? String(trade.fee) : '',
    fee_type: 'CNY',
    attach: trade.attach,
    time_end: trade.paid_at ? shopStamp(new Date(trade.paid_at)) : '',
  });
}

/** The merchant closes an unpaid trade: it can be neither paid nor placed again. */
export async function closeOrder(context: SandboxContext, body: string): Promise<string> {
  const request = readMerchantRequest(context, body);
  if (typeof request === 'string') return request;
  const trade = await findTradeByNumber(context.db, 'wechat', request.fields.out_trade_no ?? '');
  if (!trade) return request.refuse('ORDERNOTEXIST', '此交易订单号不存在');
  if (trade.state === 'paid') return request.refuse('ORDERPAID', '订单已支付，不能发起关单');
  if (trade.state === 'closed') return request.refuse('ORDERCLOSED', '订单已关闭');
  // The state read above may be stale: if a payment lands in between, the update changes no row
  // and the merchant hears that the order was paid.
  if (await markTradeClosed(context.db, trade.id)) return request.succeed({});
  return request.refuse('ORDERPAID', '订单已支付，不能发起关单');
}
