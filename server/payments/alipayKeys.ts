/**
 * Alipay's keys, server-side only (never in settings.json): the shop's
 * merchant key pair that signs order strings, and the sandbox's own pair that
 * signs its notifications. A demo pair of each is drawn on the first start
 * and kept beside the database file, owner-only, like the WeChat key.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface AlipayKeys {
  merchantPrivateKey: string;
  merchantPublicKey: string;
  sandboxPrivateKey: string;
  sandboxPublicKey: string;
}

export interface AlipaySettings extends AlipayKeys {
  appId: string;
  /** Where the shop takes Alipay's notifications; the sandbox notifies only here. */
  notifyUrl: string;
}

export const DEMO_ALIPAY_APP_ID = '2021000000000001';
export const ALIPAY_NOTIFY_PATH = '/alipay_return.aspx';

function keyPair(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

export function generateAlipayKeys(): AlipayKeys {
  const merchant = keyPair();
  const sandbox = keyPair();
  return {
    merchantPrivateKey: merchant.privateKey,
    merchantPublicKey: merchant.publicKey,
    sandboxPrivateKey: sandbox.privateKey,
    sandboxPublicKey: sandbox.publicKey,
  };
}

let processKeys: AlipayKeys | undefined;

/** Keys of this process only, for shops without a key file (tests, ':memory:'), drawn once. */
export function processAlipayKeys(): AlipayKeys {
  processKeys ??= generateAlipayKeys();
  return processKeys;
}

function readKeyFile(file: string): AlipayKeys {
  const problem = new Error(`${file} must hold the JSON object of the Alipay keys; remove it to draw new ones`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw problem;
  }
  if (typeof parsed !== 'object' || parsed === null) throw problem;
  const record = parsed as Record<string, unknown>;
  const names = ['merchantPrivateKey', 'merchantPublicKey', 'sandboxPrivateKey', 'sandboxPublicKey'] as const;
  if (!names.every((name) => typeof record[name] === 'string' && record[name].includes('-----BEGIN'))) throw problem;
  return Object.fromEntries(names.map((name) => [name, record[name]])) as unknown as AlipayKeys;
}

/** The keys in `alipay-keys.json` beside the database, drawn and written on the first start. */
export function loadAlipayKeys(dbFile: string): AlipayKeys {
  if (dbFile === ':memory:') return processAlipayKeys();
  const file = join(dirname(dbFile), 'alipay-keys.json');
  mkdirSync(dirname(file), { recursive: true });
  try {
    writeFileSync(file, JSON.stringify(generateAlipayKeys(), null, 2) + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readKeyFile(file);
}
