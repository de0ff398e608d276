/** How the WeChat sandbox reads a merchant's request and signs its replies, as the provider does. */
import { randomBytes } from 'node:crypto';
import type { WechatSignType } from '../../domain/wechatSignature';
import { hasWechatSignature, signTypeOf, signWechat } from '../payments/signWechat';
import { readWechatXml, writeWechatXml, type WechatFields } from '../payments/wechatXml';
import type { SandboxContext } from './sandboxContext';

export const merchantOf = (context: Pick<SandboxContext, 'settings'>) => context.settings.providers.wechat;

export const freshNonce = () => randomBytes(16).toString('hex');

/** The reply as the provider signs it: by the sign type of the request it answers. */
export function signed(context: SandboxContext, fields: WechatFields, signType: WechatSignType = 'MD5'): string {
  return writeWechatXml({ ...fields, sign: signWechat(fields, merchantOf(context).apiKey, signType) });
}

/** A failure of the communication itself: unsigned, as the provider sends it. */
const fail = (msg: string) => writeWechatXml({ return_code: 'FAIL', return_msg: msg });

export interface MerchantRequest {
  fields: WechatFields;
  /** A signed business success with these fields. */
  succeed(more: WechatFields): string;
  /** A signed business failure. */
  refuse(code: string, text: string): string;
}

/**
 * The request's fields once its XML, merchant ids and signature hold; else
 * the provider's FAIL reply as text.
 */
export function readMerchantRequest(context: SandboxContext, body: string): MerchantRequest | string {
  const fields = readWechatXml(body);
  if (!fields) return fail('XML格式错误');
  const { appId, mchId, apiKey } = merchantOf(context);
  if (fields.appid !== appId || fields.mch_id !== mchId) return fail('appid或mch_id错误');
  if (fields.sign_type !== undefined && fields.sign_type !== 'MD5' && fields.sign_type !== 'HMAC-SHA256') {
    return fail('签名类型错误');
  }
  const signType = signTypeOf(fields);
  // Exactly the upper-case digest: a signer that forgets the upper-casing is wrong.
  if (!hasWechatSignature(fields, apiKey, signType)) return fail('签名错误');
  const common = { return_code: 'SUCCESS', return_msg: 'OK', appid: appId, mch_id: mchId, nonce_str: freshNonce() };
  return {
    fields,
    succeed: (more) => signed(context, { ...common, result_code: 'SUCCESS', ...more }, signType),
    refuse: (code, text) =>
      signed(context, { ...common, result_code: 'FAIL', err_code: code, err_code_des: text }, signType),
  };
}
