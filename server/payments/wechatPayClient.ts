/**
 * The shop's client of WeChat Pay API v2: flat XML messages, signed with the
 * merchant key (MD5 or HMAC-SHA256), amounts in whole fen. It knows only the
 * gateway address it is given; a reply counts only when its signature and the
 * merchant's ids hold.
 */
import { randomBytes } from 'node:crypto';
import { shopStamp } from '../../domain/shopClock';
import type { WechatSignType } from '../../domain/wechatSignature';
import { hasWechatSignature, signWechat } from './signWechat';
import type { WechatPost } from './wechatTransport';
import type { WechatProviderSettings } from './wechatSettings';
import { readWechatXml, writeWechatXml, type WechatFields } from './wechatXml';

/**
 * `unreachable`: no answer; `notSent`: the request certainly never reached the provider;
 * `unverified`: an answer that is not the provider's; `refused`: the provider said no.
 */
export type WechatOutcome =
  | { ok: true; fields: WechatFields }
  | { ok: false; reason: 'unreachable' | 'unverified' }
  | { ok: false; reason: 'notSent'; message: string }
  | { ok: false; reason: 'refused'; code: string; message: string };

export interface UnifiedOrderInput {
  tradeType: 'APP' | 'MWEB';
  outTradeNo: string;
  totalFen: number;
  body: string;
  detail?: string;
  /** Handed back in the notification and the query: the shop's order id. */
  attach: string;
  clientIp: string;
  /** Absolute. */
  notifyUrl: string;
  expiresAt: Date;
  /** MWEB: the shop's site that starts the payment. */
  sceneInfo?: string;
}

export interface RefundInput {
  outTradeNo: string;
  outRefundNo: string;
  totalFen: number;
  refundFen: number;
  reason?: string;
}

export interface WechatPayClient {
  unifiedOrder(input: UnifiedOrderInput): Promise<WechatOutcome>;
  orderQuery(outTradeNo: string): Promise<WechatOutcome>;
  closeOrder(outTradeNo: string): Promise<WechatOutcome>;
  refund(input: RefundInput): Promise<WechatOutcome>;
  refundQuery(outRefundNo: string): Promise<WechatOutcome>;
}

export interface WechatPayClientOptions {
  merchant: WechatProviderSettings;
  post: WechatPost;
  /** Absolute address that a relative gateway (the demo's) is on. */
  base: string;
  signType?: WechatSignType;
}

const nonce = () => randomBytes(16).toString('hex');

export function createWechatPayClient({
  merchant,
  post,
  base,
  signType = 'MD5',
}: WechatPayClientOptions): WechatPayClient {
  const gateway = new URL(merchant.gateway, base);

  async function call(
    path: string,
    fields: Record<string, string | number | undefined>,
    certified = false,
  ): Promise<WechatOutcome> {
    const present = Object.fromEntries(
      Object.entries(fields).filter((entry): entry is [string, string | number] => entry[1] !== undefined),
    );
    const unsigned = {
      appid: merchant.appId,
      mch_id: merchant.mchId,
      nonce_str: nonce(),
      ...(signType === 'MD5' ? {} : { sign_type: signType }),
      ...present,
    };
    const body = writeWechatXml({ ...unsigned, sign: signWechat(unsigned, merchant.apiKey, signType) });
    const text = await post(new URL(path, gateway).href, body, certified);
    if (text === null) return { ok: false, reason: 'unreachable' };
    if (typeof text !== 'string') return { ok: false, reason: 'notSent', message: text.notSent };
    const reply = readWechatXml(text);
    if (!reply) return { ok: false, reason: 'unverified' };
    // A failure of the communication itself comes unsigned.
    if (reply.return_code !== 'SUCCESS') {
      return { ok: false, reason: 'refused', code: 'FAIL', message: reply.return_msg ?? '' };
    }
    if (!hasWechatSignature(reply, merchant.apiKey, signType)) return { ok: false, reason: 'unverified' };
    if (reply.appid !== merchant.appId || reply.mch_id !== merchant.mchId) return { ok: false, reason: 'unverified' };
    if (reply.result_code !== 'SUCCESS') {
      return { ok: false, reason: 'refused', code: reply.err_code ?? '', message: reply.err_code_des ?? '' };
    }
    return { ok: true, fields: reply };
  }

  return {
    unifiedOrder: (input) =>
      call('pay/unifiedorder', {
        body: input.body,
        detail: input.detail,
        attach: input.attach,
        out_trade_no: input.outTradeNo,
        fee_type: 'CNY',
        total_fee: input.totalFen,
        spbill_create_ip: input.clientIp,
        time_expire: shopStamp(input.expiresAt),
        notify_url: input.notifyUrl,
        trade_type: input.tradeType,
        scene_info: input.sceneInfo,
      }),
    orderQuery: (outTradeNo) => call('pay/orderquery', { out_trade_no: outTradeNo }),
    closeOrder: (outTradeNo) => call('pay/closeorder', { out_trade_no: outTradeNo }),
    refund: (input) =>
      call(
        'secapi/pay/refund',
        {
          out_trade_no: input.outTradeNo,
          out_refund_no: input.outRefundNo,
          total_fee: input.totalFen,
          refund_fee: input.refundFen,
          refund_fee_type: 'CNY',
          refund_desc: input.reason,
        },
        true,
      ),
    refundQuery: (outRefundNo) => call('pay/refundquery', { out_refund_no: outRefundNo }),
  };
}
