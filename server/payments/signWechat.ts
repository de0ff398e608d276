/** The server's WeChat Pay signer: the shared rule over Node's MD5 and HMAC-SHA256. */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import {
  wechatHmacSignature,
  wechatSignature,
  type SignedFields,
  type WechatSignType,
} from '../../domain/wechatSignature';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const hmacSha256 = (key: string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex');

export function signWechat(fields: SignedFields, key: string, signType: WechatSignType = 'MD5'): string {
  return signType === 'HMAC-SHA256' ? wechatHmacSignature(fields, key, hmacSha256) : wechatSignature(fields, key, md5);
}

/** The sign type a message names; anything but HMAC-SHA256 is MD5, the provider's default. */
export function signTypeOf(fields: SignedFields): WechatSignType {
  return fields.sign_type === 'HMAC-SHA256' ? 'HMAC-SHA256' : 'MD5';
}

/** Whether `sign` is exactly the upper-case signature of the other fields, by the given sign type. */
export function hasWechatSignature(
  fields: Readonly<Record<string, string | undefined>>,
  key: string,
  signType: WechatSignType,
): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(signWechat(fields, key, signType), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
