/** The server's WeChat Pay signer: the shared rule over Node's MD5. */
import { createHash } from 'node:crypto';
import { wechatSignature, type SignedFields } from '../../domain/wechatSignature';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export function signWechat(fields: SignedFields, key: string): string {
  return wechatSignature(fields, key, md5);
}
