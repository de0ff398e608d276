/**
 * WeChat Pay's signature rule, the one signer of the shop's payment client
 * and of the payment sandbox: every field but `sign` whose
 * value is not empty, in ascending ASCII order of the names, as name=value
 * unencoded, joined by "&", then "&key=" and the merchant key; MD5 over the
 * UTF-8 bytes, in upper-case hex; or, when the message says `sign_type`
 * HMAC-SHA256, HMAC-SHA256 of that same text keyed with the merchant key.
 * Empty values are left out because the provider leaves them out when it checks.
 *
 * The digests come from the caller, so this stays free of any platform's crypto.
 */

export type SignedFields = Readonly<Record<string, string | number | null | undefined>>;

/** MD5 of the text's UTF-8 bytes, in hex of either case. */
export type Md5Hex = (text: string) => string;

/** HMAC-SHA256 of the text's UTF-8 bytes under the key, in hex of either case. */
export type HmacSha256Hex = (key: string, text: string) => string;

export type WechatSignType = 'MD5' | 'HMAC-SHA256';

/** The text that is digested, without the key; for tests and for telling which field differs. */
export function wechatSignedText(fields: SignedFields): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign')
    .map((name) => [name, fields[name]] as const)
    .filter(
      (entry): entry is readonly [string, string | number] =>
        entry[1] !== null && entry[1] !== undefined && String(entry[1]) !== '',
    )
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&');
}

export function wechatSignature(fields: SignedFields, key: string, md5: Md5Hex): string {
  return md5(`${wechatSignedText(fields)}&key=${key}`).toUpperCase();
}

export function wechatHmacSignature(fields: SignedFields, key: string, hmacSha256: HmacSha256Hex): string {
  return hmacSha256(key, `${wechatSignedText(fields)}&key=${key}`).toUpperCase();
}
