/**
 * Alipay's keys, server-side only (never in settings.json): the shop's
 * merchant key pair that signs order strings, and the sandbox's own pair that
 * signs its notifications. A demo pair of each is drawn on the first start
 * and kept beside the database file, owner-only, like the WeChat key.
 */
import { generateKeyPairSync } from 'node:crypto';
import { loadKeyFile, type KeyFileKind } from '../keyFile';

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

const ALIPAY_KEY_NAMES = ['merchantPrivateKey', 'merchantPublicKey', 'sandboxPrivateKey', 'sandboxPublicKey'] as const;

export const ALIPAY_KEY_FILE: KeyFileKind<AlipayKeys> = {
  fileName: 'alipay-keys.json',
  holds: 'the Alipay keys',
  draw: generateAlipayKeys,
  read: (record) => {
    const pem = (name: (typeof ALIPAY_KEY_NAMES)[number]) => {
      const value = record[name];
      return typeof value === 'string' && value.includes('-----BEGIN') ? value : undefined;
    };
    const [merchantPrivateKey, merchantPublicKey, sandboxPrivateKey, sandboxPublicKey] = ALIPAY_KEY_NAMES.map(pem);
    if (!merchantPrivateKey || !merchantPublicKey || !sandboxPrivateKey || !sandboxPublicKey) return undefined;
    return { merchantPrivateKey, merchantPublicKey, sandboxPrivateKey, sandboxPublicKey };
  },
};

/** The keys in `alipay-keys.json` beside the database, drawn and written on the first start. */
export function loadAlipayKeys(dbFile: string): AlipayKeys {
  return dbFile === ':memory:' ? processAlipayKeys() : loadKeyFile(dbFile, ALIPAY_KEY_FILE);
}
