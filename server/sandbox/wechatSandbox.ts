/**
 * WeChat Pay v2 as far as the app relies on it: unified order, the start-pay
 * sheet's check and payment, order query. Every request is refused unless its
 * ids, amount, notification address and signature are right.
 */
import { shopStamp } from '../../domain/shopClock';
import { randomBytes } from 'node:crypto';
import { hasWechatSignature, signTypeOf, signWechat } from '../payments/signWechat';
import { postTo } from '../payments/postTo';
import { readWechatXml, writeWechatXml, type WechatFields } from '../payments/wechatXml';
import type { WechatSignType } from '../../domain/wechatSignature';
import type { SandboxContext } from './sandboxContext';
import {
  findTradeById,
  findTradeByNumber,
  insertTrade,
  markTradePaid,
  renewTrade,
  type SandboxTrade,
} from './sandboxTrades';

const PREPAY_LIFETIME_MS = 2 * 3600 * 1000;

const fail = (msg: string) => ({ return_code: 'FAIL', return_msg: msg });

const merchantOf = (context: Pick<SandboxContext, 'settings'>) => context.settings.providers.wechat;

/** The reply as the provider signs it: by the sign type of the request it answers. */
function signed(context: SandboxContext, fields: WechatFields, signType: WechatSignType = 'MD5'): string {
  return writeWechatXml({ ...fields, sign: signWechat(fields, merchantOf(context).apiKey, signType) });
}

const freshNonce = () => randomBytes(16).toString('hex');

/** The merchant ids and the signature of a request; a refusal text, or null when they hold. */
function merchantFault(context: SandboxContext, fields: WechatFields): string | null {
  const { appId, mchId, apiKey } = merchantOf(context);
  if (fields.appid !== appId || fields.mch_id !== mchId) return 'appid或mch_id错误';
  // Exactly the upper-case digest: a signer that forgets the upper-casing is wrong.
  if (!hasWechatSignature(fields, apiKey, signTypeOf(fields))) return '签名错误';
  return null;
}

export function configuredWechatNotifyUrl(context: Pick<SandboxContext, 'settings' | 'base'>): string {
  return new URL(merchantOf(context).notifyUrl, context.base).href;
}

/** Addresses compared as addresses: "http://shop:80/a" is "http://shop/a". */
export function sameAddress(given: string, configured: string): boolean {
  try {
    return new URL(given).href === configured;
  } catch {
    return false;
  }
}

function parameterFault(context: SandboxContext, fields: WechatFields): string | null {
  const within32 = (value: string | undefined) => value !== undefined && value !== '' && value.length <= 32;
  if (!/^[1-9]\d*$/.test(fields.total_fee ?? '')) return 'total_fee必须为正整数（分）';
  if (fields.fee_type !== 'CNY') return 'fee_type错误';
  if (fields.trade_type !== 'APP') return 'trade_type错误';
  if (!within32(fields.nonce_str)) return 'nonce_str错误';
  if (!within32(fields.out_trade_no)) return 'out_trade_no错误';
  if (!sameAddress(fields.notify_url ?? '', configuredWechatNotifyUrl(context)))
    return 'notify_url不是商户配置的通知地址';
  return null;
}

function newPrepayId(at: Date): string {
  return `wx${shopStamp(at)}${randomBytes(8).toString('hex')}`;
}

export async function unifiedOrder(context: SandboxContext, body: string): Promise<string> {
  const fields = readWechatXml(body);
  if (!fields) return writeWechatXml(fail('XML格式错误'));
  const fault = merchantFault(context, fields);
  if (fault) return writeWechatXml(fail(fault));
  const common = {
    return_code: 'SUCCESS',
    return_msg: 'OK',
    appid: fields.appid ?? '',
    mch_id: fields.mch_id ?? '',
    nonce_str: freshNonce(),
  };
  const refuse = (code: string, text: string) =>
    signed(context, { ...common, result_code: 'FAIL', err_code: code, err_code_des: text });
  const paramFault = parameterFault(context, fields);
  if (paramFault) return refuse('PARAM_ERROR', paramFault);

  const outTradeNo = fields.out_trade_no ?? '';
  const fee = Number(fields.total_fee);
  const now = context.now();
  let trade = await findTradeByNumber(context.db, 'wechat', outTradeNo);
  if (trade?.state === 'paid') return refuse('ORDERPAID', '该订单已支付');
  if (trade && trade.fee !== fee) return refuse('INVALID_REQUEST', '同一订单号的金额不一致');
  if (trade && now.getTime() - Date.parse(trade.created_at) > PREPAY_LIFETIME_MS) {
    const renewed = newPrepayId(now);
    await renewTrade(context.db, trade.id, renewed, now.toISOString());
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
    };
    await insertTrade(context.db, trade);
  }
  return signed(context, { ...common, result_code: 'SUCCESS', prepay_id: trade.id, trade_type: 'APP' });
}

export type StartPayCheck = { ok: true; trade: SandboxTrade } | { ok: false; errCode: -1; errStr: string };

/** The six fields of a start-pay request and the trade it names, unpaid and not expired. */
export async function checkStartPay(context: SandboxContext, request: unknown): Promise<StartPayCheck> {
  const refuse = (errStr: string): StartPayCheck => ({ ok: false, errCode: -1, errStr });
  if (typeof request !== 'object' || request === null) return refuse('支付参数格式错误');
  const fields = request as Record<string, unknown>;
  const names = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
  if (!names.every((name) => typeof fields[name] === 'string')) return refuse('支付参数缺失或不是文本');
  const text = fields as Record<(typeof names)[number], string>;
  const { appId, mchId, apiKey } = merchantOf(context);
  if (text.appid !== appId) return refuse('appid错误');
  if (text.partnerid !== mchId) return refuse('partnerid错误');
  if (text.package !== 'Sign=WXPay') return refuse('package错误');
  if (text.noncestr === '') return refuse('noncestr为空');
  if (!/^\d{10}$/.test(text.timestamp)) return refuse('timestamp必须为10位数字');
  const unsigned = Object.fromEntries(names.filter((name) => name !== 'sign').map((name) => [name, text[name]]));
  if (text.sign !== signWechat(unsigned, apiKey)) return refuse('签名错误');
  const trade = await findTradeById(context.db, text.prepayid);
  if (!trade || trade.channel !== 'wechat') return refuse('prepayid不存在');
  if (trade.state === 'paid') return refuse('该订单已支付');
  if (context.now().getTime() - Date.parse(trade.created_at) > PREPAY_LIFETIME_MS) return refuse('prepayid已过期');
  return { ok: true, trade };
}

/** The tester paid on the sheet: the trade is paid and the shop notified before the app hears of it. */
export async function payTrade(context: SandboxContext, trade: SandboxTrade): Promise<boolean> {
  const now = context.now();
  const transactionId = `42000${shopStamp(now)}${randomBytes(6).toString('hex')}`;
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
    trade_type: 'APP',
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

/** The order query: the trade's state by its order number. */
export async function orderQuery(context: SandboxContext, body: string): Promise<string> {
  const fields = readWechatXml(body);
  if (!fields) return writeWechatXml(fail('XML格式错误'));
  const fault = merchantFault(context, fields);
  if (fault) return writeWechatXml(fail(fault));
  const common = {
    return_code: 'SUCCESS',
    return_msg: 'OK',
    appid: fields.appid ?? '',
    mch_id: fields.mch_id ?? '',
    nonce_str: freshNonce(),
  };
  const trade = await findTradeByNumber(context.db, 'wechat', fields.out_trade_no ?? '');
  if (!trade)
    return signed(context, {
      ...common,
      result_code: 'FAIL',
      err_code: 'ORDERNOTEXIST',
      err_code_des: '此交易订单号不存在',
    });
  return signed(context, {
    ...common,
    result_code: 'SUCCESS',
    trade_state: trade.state === 'paid' ? 'SUCCESS' : 'NOTPAY',
    out_trade_no: trade.out_trade_no,
    transaction_id: trade.transaction_id ?? '',
    total_fee: String(trade.fee),
    attach: trade.attach,
  });
}
