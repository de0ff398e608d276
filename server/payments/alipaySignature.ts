/**
 * Alipay's RSA2 rule: the parameters sorted by name, empty values and the
 * left-out names dropped, as name=value with raw values joined by "&",
 * signed with SHA256withRSA, the signature in base64.
 */
import { createSign, createVerify } from 'node:crypto';

export function alipaySignedText(params: Readonly<Record<string, string>>, leaveOut: readonly string[]): string {
  return Object.keys(params)
    .filter((name) => !leaveOut.includes(name) && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
}

export function alipaySign(text: string, privateKey: string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64');
}

export function alipayVerify(text: string, signature: string, publicKey: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

/** A request's signed text: every parameter but `sign`. */
export const REQUEST_LEAVES_OUT = ['sign'] as const;
/** A notification's signed text leaves out `sign_type` as well. */
export const NOTIFICATION_LEAVES_OUT = ['sign', 'sign_type'] as const;

/** The parameters of an order string, decoded; null for a string that is not one. */
export function decodeOrderString(text: string): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) return null;
    const name = pair.slice(0, at);
    if (Object.hasOwn(params, name)) return null;
    try {
      params[name] = decodeURIComponent(pair.slice(at + 1));
    } catch {
      return null;
    }
  }
  return params;
}
