/**
 * The demo's payment keys. No key is written in the source: unless the
 * environment sets them, they are drawn at random on the first start and kept
 * in a file beside the database, so the app's signatures stay valid across
 * restarts and every instance on that database uses the same keys.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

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

export function paymentKeyFile(dbFile: string): string {
  return join(dirname(dbFile), 'payment-keys.json');
}

function readKeyFile(file: string): PaymentKeys {
  const problem = new Error(`${file} must hold the JSON object of the payment keys; remove it to draw new ones`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw problem;
  }
  if (typeof parsed !== 'object' || parsed === null) throw problem;
  const record = parsed as Record<string, unknown>;
  const { wechatApiKey, platformAppKey } = record;
  if (typeof wechatApiKey !== 'string' || !/^[A-Za-z0-9]{32}$/.test(wechatApiKey)) throw problem;
  if (typeof platformAppKey !== 'string' || platformAppKey === '') throw problem;
  return { wechatApiKey, platformAppKey };
}

/** The keys kept beside the database file, drawn and written on the first start; fresh ones for ':memory:'. */
export function loadPaymentKeys(dbFile: string): PaymentKeys {
  if (dbFile === ':memory:') return generatePaymentKeys();
  const file = paymentKeyFile(dbFile);
  mkdirSync(dirname(file), { recursive: true });
  try {
    // 'wx': of two instances starting at once, one writes and both read the same keys.
    writeFileSync(file, JSON.stringify(generatePaymentKeys(), null, 2) + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readKeyFile(file);
}
