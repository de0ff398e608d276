/**
 * WeChat Pay's MD5 signature rule, the one signer of the app, the payment
 * sandbox and the shop's notification handler: every field but `sign` whose
 * value is not empty, in ascending ASCII order of the names, as name=value
 * unencoded, joined by "&", then "&key=" and the merchant key; MD5 over the
 * UTF-8 bytes, in upper-case hex. Empty values are left out because the
 * provider leaves them out when it checks.
 *
 * Each side brings its own MD5 (the browser has none built in, Node has one).
 */

export type SignedFields = Readonly<Record<string, string | number | null | undefined>>;

/** MD5 of the text's UTF-8 bytes, in hex of either case. */
export type Md5Hex = (text: string) => string;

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
