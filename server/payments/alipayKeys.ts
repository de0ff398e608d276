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

/** What the sandbox, standing in for Alipay, holds: the shop's public key and a private key of its own. */
export interface AlipaySandboxKeys {
  merchantPublicKey: string;
  privateKey: string;
}

export interface AlipaySettings {
  appId: string;
  /** The open API gateway; relative (the demo's sandbox) means on this server's own address. */
  gateway: string;
  /** Where the shop takes Alipay's notifications; relative means on this server's own address. */
  notifyUrl: string;
  /** The shop's RSA2 private key (PEM), which signs its requests and order strings. */
  privateKey: string;
  /** Alipay's public key (PEM), which its replies and notifications are checked with. */
  alipayPublicKey: string;
  /** Demo only: the sandbox's side of the drawn keys. */
  sandbox?: AlipaySandboxKeys;
}

export const DEMO_ALIPAY_APP_ID = '2021000000000001';
export const ALIPAY_NOTIFY_PATH = '/alipay_return.aspx';
export const LIVE_ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do';
export const DEMO_ALIPAY_GATEWAY = '/sandbox/alipay/gateway.do';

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

/** A demo shop's Alipay settings: the drawn keys, the sandbox holding its half. */
export function demoAlipaySettings(keys: AlipayKeys, appId = DEMO_ALIPAY_APP_ID): AlipaySettings {
  return {
    appId,
    gateway: DEMO_ALIPAY_GATEWAY,
    notifyUrl: ALIPAY_NOTIFY_PATH,
    privateKey: keys.merchantPrivateKey,
    alipayPublicKey: keys.sandboxPublicKey,
    sandbox: { merchantPublicKey: keys.merchantPublicKey, privateKey: keys.sandboxPrivateKey },
  };
}
