import { describe, expect, it } from 'vitest';
import {
  clientSettingEnvName,
  defaultClientSettings,
  defaultServerSettings,
  readSettings,
} from './settings';

describe('readSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readSettings({})).toEqual(defaultServerSettings);
    expect(defaultServerSettings).toMatchObject({ port: 8080, host: '0.0.0.0', dbFile: 'data/packshop.sqlite', clientDir: 'dist' });
  });

  it('takes every setting from its environment variable', () => {
    const settings = readSettings({
      PORT: '9090',
      HOST: '127.0.0.1',
      PACKSHOP_DB_FILE: '/var/lib/packshop/shop.sqlite',
      PUBLIC_URL: 'https://shop.example.com/',
      CLIENT_DIR: '/srv/app',
      PACKSHOP_BASE_URL: 'https://shop.example.com/api/',
      PACKSHOP_CUSTOM_FILM_GOODS_ID: '4120dc91-2115-4959-921b-196b5e37e316',
      PACKSHOP_WECHAT_APP_ID: 'wx0123456789abcdef',
      PACKSHOP_WECHAT_MCH_ID: '1234567890',
      PACKSHOP_WECHAT_API_KEY: 'A'.repeat(32),
      PACKSHOP_PLATFORM_APP_KEY: 'other-key',
      PACKSHOP_QQ_CONTACTS: '[{"uin":"10001","label":"客服"}]',
    });
    expect(settings).toEqual({
      port: 9090,
      host: '127.0.0.1',
      dbFile: '/var/lib/packshop/shop.sqlite',
      publicUrl: 'https://shop.example.com/',
      clientDir: '/srv/app',
      client: {
        ...defaultClientSettings,
        baseUrl: 'https://shop.example.com/api/',
        customFilmGoodsId: '4120dc91-2115-4959-921b-196b5e37e316',
        wechatAppId: 'wx0123456789abcdef',
        wechatMchId: '1234567890',
        wechatApiKey: 'A'.repeat(32),
        platformAppKey: 'other-key',
        qqContacts: [{ uin: '10001', label: '客服' }],
      },
    });
  });

  it('names each client setting after its key', () => {
    expect(clientSettingEnvName('wechatApiKey')).toBe('PACKSHOP_WECHAT_API_KEY');
    expect(clientSettingEnvName('qqPresenceUrl')).toBe('PACKSHOP_QQ_PRESENCE_URL');
  });

  it.each([
    ['PORT', 'eighty', 'PORT'],
    ['PACKSHOP_BASE_URL', 'https://shop.example.com/', 'PACKSHOP_BASE_URL'],
    ['PACKSHOP_WECHAT_APP_ID', 'wx123', 'PACKSHOP_WECHAT_APP_ID'],
    ['PACKSHOP_WECHAT_MCH_ID', '12345', 'PACKSHOP_WECHAT_MCH_ID'],
    ['PACKSHOP_QQ_CONTACTS', '[{"uin":1}]', 'PACKSHOP_QQ_CONTACTS'],
  ])('refuses a malformed %s', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  it('refuses a malformed secret without repeating it', () => {
    const secret = 'not-a-valid-key-S3cr3t';
    expect(() => readSettings({ PACKSHOP_WECHAT_API_KEY: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) as unknown }),
    );
  });

  it('has demo values of the documented forms', () => {
    const client = defaultClientSettings;
    expect(client.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(client.wechatMchId).toMatch(/^\d{10}$/);
    expect(client.wechatApiKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(client.baseUrl).toMatch(/api\/$/);
  });
});
