/**
 * The demo's payment keys. No key is written in the source: unless the
 * environment sets them, they are drawn at random on the first start and kept
 * in a file beside the database, so the app's signatures stay valid across
 * restarts and every instance on that database uses the same keys.
 */
import { randomBytes } from 'node:crypto';
import { loadKeyFile, type KeyFileKind } from './keyFile';

export const PAYMENT_KEY_NAMES = ['wechatApiKey', 'platformAppKey'] as const;
export type PaymentKeyName = (typeof PAYMENT_KEY_NAMES)[number];
export type PaymentKeys = Record<PaymentKeyName, string>;

const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits, evenly drawn (bytes past the last whole multiple of 62 are skipped). */
export function randomLettersAndDigits(length: number): string {
  const limit = 256 - (256 % LETTERS_AND_DIGITS.length);
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < limit && text.length < length) text += LETTERS_AND_DIGITS[byte % LETTERS_AND_DIGITS.length];
    }
  }
  return text;
}

export function generatePaymentKeys(): PaymentKeys {
  return { wechatApiKey: randomLettersAndDigits(32), platformAppKey: randomBytes(18).toString('base64url') };
}

export const PAYMENT_KEY_FILE: KeyFileKind<PaymentKeys> = {
  fileName: 'payment-keys.json',
  holds: 'the payment keys',
  draw: generatePaymentKeys,
  read: ({ wechatApiKey, platformAppKey }) =>
    typeof wechatApiKey === 'string' &&
    /^[A-Za-z0-9]{32}$/.test(wechatApiKey) &&
    typeof platformAppKey === 'string' &&
    platformAppKey !== ''
      ? { wechatApiKey, platformAppKey }
      : undefined,
};

/** The keys kept beside the database file, drawn and written on the first start; fresh ones for ':memory:'. */
export function loadPaymentKeys(dbFile: string): PaymentKeys {
  return dbFile === ':memory:' ? generatePaymentKeys() : loadKeyFile(dbFile, PAYMENT_KEY_FILE);
}
