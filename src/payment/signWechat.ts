/** The app's WeChat Pay signer: the shared rule over js-md5, as the browser has no MD5 of its own. */
import { md5 } from 'js-md5';
import { wechatSignature, type SignedFields } from '../../domain/wechatSignature';

export function signWechat(fields: SignedFields, key: string): string {
  return wechatSignature(fields, key, md5);
}
