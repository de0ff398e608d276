import { mkdtempSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ALIPAY_APP_ID, generateAlipayKeys } from './payments/alipayKeys';
import { keyFilePath } from './keyFile';
import { PAYMENT_KEY_FILE } from './paymentKeys';
import { clientSettingEnvName, defaultClientSettings, defaultServerSettings, readSettings } from './settings';

let dir: string;
let dbFile: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'packshop-settings-'));
  dbFile = join(dir, 'shop', 'packshop.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const API_KEY_FORM = /^[A-Za-z0-9]{32}$/;

describe('readSettings', () => {
  it("reads a live shop's Alipay keys from its PEM files, draws none and knows no sandbox", () => {
    const keys = generateAlipayKeys();
    const file = (name: string, text: string) => {
      writeFileSync(join(dir, name), text);
      return join(dir, name);
    };
    const liveEnv = {
      PACKSHOP_MODE: 'live',
      PACKSHOP_DB_FILE: dbFile,
      PUBLIC_URL: 'https://shop.example.com/',
      PACKSHOP_WECHAT_APP_ID: 'wx0123456789abcdef',
      PACKSHOP_WECHAT_MCH_ID: '1234567890',
      PACKSHOP_WECHAT_API_KEY: 'K'.repeat(32),
      PACKSHOP_WECHAT_CERT_FILE: file('cert.pem', 'cert'),
      PACKSHOP_WECHAT_KEY_FILE: file('key.pem', 'key'),
      PACKSHOP_WECHAT_NOTIFY_URL: 'https://shop.example.com/wx_return.aspx',
      PACKSHOP_ALIPAY_APP_ID: '2021000000000077',
      PACKSHOP_ALIPAY_PRIVATE_KEY_FILE: file('alipay-private.pem', keys.merchantPrivateKey),
      PACKSHOP_ALIPAY_PUBLIC_KEY_FILE: file('alipay-public.pem', keys.sandboxPublicKey),
      PACKSHOP_ALIPAY_NOTIFY_URL: 'https://shop.example.com/alipay_return.aspx',
    };
    expect(readSettings(liveEnv).alipay).toEqual({
      appId: '2021000000000077',
      gateway: 'https://openapi.alipay.com/gateway.do',
      notifyUrl: 'https://shop.example.com/alipay_return.aspx',
      privateKey: keys.merchantPrivateKey,
      alipayPublicKey: keys.sandboxPublicKey,
    });
    expect(existsSync(join(dirname(dbFile), 'alipay-keys.json'))).toBe(false);
    const elsewhere = 'https://openapi-sandbox.dl.alipaydev.com/gateway.do';
    expect(readSettings({ ...liveEnv, PACKSHOP_ALIPAY_GATEWAY: elsewhere }).alipay?.gateway).toBe(elsewhere);
  });

  it('gives the defaults for an environment that names only the database', () => {
    const settings = readSettings({ PACKSHOP_DB_FILE: dbFile });
    expect(settings).toEqual({
      ...defaultServerSettings,
      dbFile,
      uploadsDir: join(dirname(dbFile), 'uploads'),
      reconcileSeconds: 60,
      receiptSeconds: 600,
      client: { ...defaultClientSettings, platformAppKey: expect.any(String) },
      providers: {
        wechat: { ...defaultServerSettings.providers.wechat, apiKey: expect.stringMatching(API_KEY_FORM) },
      },
      alipay: expect.objectContaining({
        appId: DEMO_ALIPAY_APP_ID,
        gateway: '/sandbox/alipay/gateway.do',
        notifyUrl: '/alipay_return.aspx',
        privateKey: expect.stringContaining('BEGIN PRIVATE KEY'),
        sandbox: expect.objectContaining({ privateKey: expect.stringContaining('BEGIN PRIVATE KEY') }),
      }),
    });
    // The Alipay keys are drawn once and kept beside the database, never in the client settings.
    expect(readSettings({ PACKSHOP_DB_FILE: dbFile }).alipay).toEqual(settings.alipay);
    expect(JSON.stringify(settings.client)).not.toContain('PRIVATE KEY');
    expect(defaultServerSettings).toMatchObject({
      mode: 'demo',
      port: 8080,
      host: '127.0.0.1',
      dbFile: 'data/packshop.sqlite',
      clientDir: 'dist',
      shutdownSeconds: 10,
    });
    expect(defaultClientSettings.qqPresenceUrl).toBe('/api/qq/');
  });

  it('takes every setting from its environment variable', () => {
    const settings = readSettings({
      PACKSHOP_MODE: 'demo',
      PORT: '9090',
      HOST: '127.0.0.1',
      PACKSHOP_DB_FILE: dbFile,
      PACKSHOP_UPLOADS_DIR: '/srv/uploads',
      PACKSHOP_USER_REQUESTS_PER_MINUTE: '1000',
      PACKSHOP_ADDRESS_FAILURE_LIMIT: '12',
      PACKSHOP_STAFF_PASSWORD: 'staff-secret-1',
      PACKSHOP_STAFF_LOGINS_PER_MINUTE: '5',
      PACKSHOP_TRUST_PROXY: '1',
      PACKSHOP_SHUTDOWN_SECONDS: '30',
      PACKSHOP_CONSOLE_EVENT_POLL_MS: '250',
      DATABASE_URL: 'postgres://shop:secret@db.example.com/shop',
      PACKSHOP_DB_POOL_SIZE: '25',
      PUBLIC_URL: 'https://shop.example.com/',
      CLIENT_DIR: '/srv/app',
      PACKSHOP_BASE_URL: 'https://shop.example.com/api/',
      PACKSHOP_CUSTOM_FILM_GOODS_ID: '4120dc91-2115-4959-921b-196b5e37e316',
      PACKSHOP_WECHAT_APP_ID: 'wx0123456789abcdef',
      PACKSHOP_WECHAT_MCH_ID: '1234567890',
      PACKSHOP_WECHAT_API_KEY: 'A'.repeat(32),
      PACKSHOP_WECHAT_GATEWAY: 'https://api.mch.weixin.qq.com',
      PACKSHOP_WECHAT_CERT_FILE: '/srv/keys/apiclient_cert.pem',
      PACKSHOP_WECHAT_KEY_FILE: '/srv/keys/apiclient_key.pem',
      PACKSHOP_WECHAT_NOTIFY_URL: 'https://shop.example.com/wx_return.aspx',
      PACKSHOP_PLATFORM_APP_KEY: 'other-key',
      PACKSHOP_QQ_CONTACTS: '[{"uin":"10001","label":"客服"}]',
      PACKSHOP_ALIPAY_APP_ID: '2021000000009999',
      PACKSHOP_RECONCILE_SECONDS: '0',
      PACKSHOP_RECEIPT_SECONDS: '3600',
    });
    expect(settings).toEqual({
      port: 9090,
      host: '127.0.0.1',
      dbFile,
      uploadsDir: '/srv/uploads',
      databaseUrl: 'postgres://shop:secret@db.example.com/shop',
      databasePoolSize: 25,
      publicUrl: 'https://shop.example.com/',
      clientDir: '/srv/app',
      userRequestsPerMinute: 1000,
      addressFailureLimit: 12,
      staffPassword: 'staff-secret-1',
      staffLoginsPerMinute: 5,
      mode: 'demo',
      trustProxy: 1,
      shutdownSeconds: 30,
      consoleEventPollMs: 250,
      reconcileSeconds: 0,
      receiptSeconds: 3600,
      client: {
        ...defaultClientSettings,
        baseUrl: 'https://shop.example.com/api/',
        customFilmGoodsId: '4120dc91-2115-4959-921b-196b5e37e316',
        wechatAppId: 'wx0123456789abcdef',
        wechatMchId: '1234567890',
        wechatNotifyUrl: 'https://shop.example.com/wx_return.aspx',
        platformAppKey: 'other-key',
        qqContacts: [{ uin: '10001', label: '客服' }],
      },
      alipay: expect.objectContaining({ appId: '2021000000009999' }),
      providers: {
        wechat: {
          gateway: 'https://api.mch.weixin.qq.com/',
          appId: 'wx0123456789abcdef',
          mchId: '1234567890',
          apiKey: 'A'.repeat(32),
          certFile: '/srv/keys/apiclient_cert.pem',
          keyFile: '/srv/keys/apiclient_key.pem',
          notifyUrl: 'https://shop.example.com/wx_return.aspx',
        },
      },
    });
    expect(JSON.stringify(settings.client)).not.toContain('A'.repeat(32));
    // Both keys came from the environment: nothing was drawn or written.
    expect(existsSync(keyFilePath(dbFile, PAYMENT_KEY_FILE))).toBe(false);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['0', false],
    ['false', false],
    ['1', true],
  ])('PACKSHOP_SHOW_PURCHASE_BAR=%s shows the purchase bar: %s', (value, shown) => {
    const env = value === undefined ? {} : { PACKSHOP_SHOW_PURCHASE_BAR: value };
    expect(readSettings({ PACKSHOP_DB_FILE: dbFile, ...env }).client.showPurchaseBar).toBe(shown);
  });

  it('names each client setting after its key', () => {
    expect(clientSettingEnvName('wechatAppId')).toBe('PACKSHOP_WECHAT_APP_ID');
    expect(clientSettingEnvName('qqPresenceUrl')).toBe('PACKSHOP_QQ_PRESENCE_URL');
  });

  it.each([
    ['PORT', 'eighty', 'PORT'],
    ['PACKSHOP_BASE_URL', 'https://shop.example.com/', 'PACKSHOP_BASE_URL'],
    ['PACKSHOP_WECHAT_APP_ID', 'wx123', 'PACKSHOP_WECHAT_APP_ID'],
    ['PACKSHOP_WECHAT_MCH_ID', '12345', 'PACKSHOP_WECHAT_MCH_ID'],
    ['PACKSHOP_QQ_CONTACTS', '[{"uin":1}]', 'PACKSHOP_QQ_CONTACTS'],
    ['PACKSHOP_USER_REQUESTS_PER_MINUTE', '0', 'PACKSHOP_USER_REQUESTS_PER_MINUTE'],
    ['PACKSHOP_ADDRESS_FAILURE_LIMIT', 'many', 'PACKSHOP_ADDRESS_FAILURE_LIMIT'],
    ['PACKSHOP_SHOW_PURCHASE_BAR', 'yes', 'PACKSHOP_SHOW_PURCHASE_BAR'],
    ['DATABASE_URL', 'mysql://shop@db/shop', 'DATABASE_URL'],
    ['PACKSHOP_DB_POOL_SIZE', '0', 'PACKSHOP_DB_POOL_SIZE'],
    ['PACKSHOP_TRUST_PROXY', 'yes please', 'PACKSHOP_TRUST_PROXY'],
    ['PACKSHOP_SHUTDOWN_SECONDS', '0', 'PACKSHOP_SHUTDOWN_SECONDS'],
    ['PACKSHOP_SHUTDOWN_SECONDS', '2.5', 'PACKSHOP_SHUTDOWN_SECONDS'],
    ['PACKSHOP_RECONCILE_SECONDS', '-1', 'PACKSHOP_RECONCILE_SECONDS'],
    ['PACKSHOP_RECEIPT_SECONDS', '1.5', 'PACKSHOP_RECEIPT_SECONDS'],
    ['PACKSHOP_CONSOLE_EVENT_POLL_MS', '10', 'PACKSHOP_CONSOLE_EVENT_POLL_MS'],
    ['PACKSHOP_CONSOLE_EVENT_POLL_MS', 'soon', 'PACKSHOP_CONSOLE_EVENT_POLL_MS'],
  ])('refuses a malformed %s', (name, value, message) => {
    expect(() => readSettings({ PACKSHOP_DB_FILE: dbFile, [name]: value })).toThrow(message);
  });

  it('refuses a malformed secret without repeating it', () => {
    const secret = 'not-a-valid-key-S3cr3t';
    expect(() => readSettings({ PACKSHOP_DB_FILE: dbFile, PACKSHOP_WECHAT_API_KEY: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) as unknown }),
    );
  });

  it('has demo values of the documented forms', () => {
    const client = defaultServerSettings.client;
    expect(client.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(client.wechatMchId).toMatch(/^\d{10}$/);
    expect(defaultServerSettings.providers.wechat.apiKey).toMatch(API_KEY_FORM);
    expect(client.baseUrl).toMatch(/api\/$/);
  });
});

describe('payment keys', () => {
  const keys = (env: Record<string, string> = {}) => {
    const settings = readSettings({ PACKSHOP_DB_FILE: dbFile, ...env });
    return { wechatApiKey: settings.providers.wechat.apiKey, platformAppKey: settings.client.platformAppKey };
  };

  it('are drawn at the first start, kept beside the database for the owner only, and reused on every later start', () => {
    const first = keys();
    expect(first.wechatApiKey).toMatch(API_KEY_FORM);
    expect(first.platformAppKey).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(statSync(keyFilePath(dbFile, PAYMENT_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(keys()).toEqual(first);
    const elsewhere = readSettings({ PACKSHOP_DB_FILE: join(dir, 'other', 'shop.sqlite') });
    expect(elsewhere.providers.wechat.apiKey).not.toBe(first.wechatApiKey);
    expect(elsewhere.client.platformAppKey).not.toBe(first.platformAppKey);
  });

  it('a key set in the environment wins; the other still comes from the file', () => {
    const kept = keys();
    const wechatApiKey = 'B'.repeat(32);
    expect(keys({ PACKSHOP_WECHAT_API_KEY: wechatApiKey })).toEqual({
      wechatApiKey,
      platformAppKey: kept.platformAppKey,
    });
  });

  it('a damaged key file stops the start instead of drawing new keys, without quoting it', () => {
    keys();
    writeFileSync(keyFilePath(dbFile, PAYMENT_KEY_FILE), '{"wechatApiKey":"short-S3cr3t"}');
    expect(() => keys()).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('S3cr3t') as unknown }),
    );
  });

  it('are fresh for an in-memory shop, and nothing is written', () => {
    const a = readSettings({ PACKSHOP_DB_FILE: ':memory:' }).providers.wechat;
    const b = readSettings({ PACKSHOP_DB_FILE: ':memory:' }).providers.wechat;
    expect(a.apiKey).not.toBe(b.apiKey);
    expect(existsSync(keyFilePath(':memory:', PAYMENT_KEY_FILE))).toBe(false);
  });
});
