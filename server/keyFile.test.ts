/*
 * Checks how key files are created, read back and refused. The same tests run for the payment keys
 * and the Alipay keys, each described by its own `KeyFileKind`. Every test gets a fresh temporary
 * directory, and the key file's place follows from the database path. A last test uses a made-up
 * kind to count how often keys are drawn.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyFilePath, loadKeyFile, type KeyFileKind } from './keyFile';
import { ALIPAY_KEY_FILE, generateAlipayKeys } from './payments/alipayKeys';
import { PAYMENT_KEY_FILE } from './paymentKeys';

let dir: string;
let dbFile: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'packshop-keys-'));
  // The `data` directory is not created here, so the first load has to make it.
  dbFile = join(dir, 'data', 'shop.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One generated public key fills all four Alipay fields, the private ones too: these tests only
 * read keys back and never sign with them.
 */
const pem = generateAlipayKeys().merchantPublicKey;
const kinds: [string, KeyFileKind<unknown>, Record<string, unknown>][] = [
  ['payment-keys.json', PAYMENT_KEY_FILE, { wechatApiKey: 'A'.repeat(32), platformAppKey: 'S3cr3t-app-key' }],
  [
    'alipay-keys.json',
    ALIPAY_KEY_FILE,
    {
      merchantPrivateKey: pem,
      merchantPublicKey: pem,
      sandboxPrivateKey: pem,
      sandboxPublicKey: pem,
    },
  ],
];

describe.each(kinds)('%s', (fileName, kind, keptKeys) => {
  it('is drawn at the first start beside the database, for the owner only, and read back on later starts', () => {
    const first = loadKeyFile(dbFile, kind);
    const file = join(dir, 'data', fileName);
    expect(keyFilePath(dbFile, kind)).toBe(file);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(first);
    expect(loadKeyFile(dbFile, kind)).toEqual(first);
  });

  it('keeps the keys of a file an earlier start wrote', () => {
    // This first load creates the directory and the file; without it the write below would fail.
    loadKeyFile(dbFile, kind);
    writeFileSync(keyFilePath(dbFile, kind), JSON.stringify(keptKeys, null, 2) + '\n');
    expect(loadKeyFile(dbFile, kind)).toEqual(keptKeys);
  });

  // The first key in insertion order, `wechatApiKey` or `merchantPrivateKey`, is the one removed
  // or spoiled below.
  const [firstName] = Object.keys(keptKeys) as [string];
  // `JSON.stringify` omits a property set to undefined, which is how the key goes missing.
  // `S3cr3t` marks content that must not show up in the error message.
  it.each([
    ['not JSON', '{"S3cr3t'],
    ['not an object', '"S3cr3t"'],
    ['a list', '["S3cr3t"]'],
    ['null', 'null'],
    ['a key missing', JSON.stringify({ ...keptKeys, [firstName]: undefined })],
    ['a key of the wrong form', JSON.stringify({ ...keptKeys, [firstName]: 'short-S3cr3t' })],
  ])('stops the start when it is %s, naming the file and not its content', (_label, content) => {
    loadKeyFile(dbFile, kind);
    writeFileSync(keyFilePath(dbFile, kind), content);
    expect(() => loadKeyFile(dbFile, kind)).toThrow(
      new RegExp(`${fileName} must hold the JSON object of .*; remove it`),
    );
    expect(() => loadKeyFile(dbFile, kind)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('S3cr3t') as unknown }),
    );
    // A refused file stays exactly as it was; it is not replaced by newly drawn keys.
    expect(readFileSync(keyFilePath(dbFile, kind), 'utf8')).toBe(content);
  });
});

it('draws keys only for a shop that has no key file yet', () => {
  const draw = vi.fn(() => ({ key: 'drawn' }));
  const kind: KeyFileKind<{ key: string }> = {
    fileName: 'test-keys.json',
    holds: 'a test key',
    draw,
    // Returning `undefined` is how a kind reports that a record does not hold its keys.
    read: (record) => (typeof record.key === 'string' ? { key: record.key } : undefined),
  };
  // The array is evaluated left to right, so the first call draws and writes, and the second reads
  // the file.
  expect([loadKeyFile(dbFile, kind), loadKeyFile(dbFile, kind)]).toEqual([{ key: 'drawn' }, { key: 'drawn' }]);
  expect(draw).toHaveBeenCalledTimes(1);
});
