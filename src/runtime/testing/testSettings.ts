import type { Settings } from '../settings';
import { TEST_BASE_URL } from './fakeServer';

/** Settings for screen tests; tests override what they need. */
export const TEST_SETTINGS: Settings = {
  baseUrl: TEST_BASE_URL,
  showcaseUrl: 'http://shop.test/showcase/',
  customFilmGoodsId: '4120dc91-2115-4959-921b-196b5e37e316',
  customTapeGoodsId: '1b302cb0-a7da-4a6e-b70c-830610cac3b0',
  wechatAppId: 'wx0123456789abcdef',
  wechatMchId: '1234567890',
  wechatNotifyUrl: 'http://shop.test/wx_return.aspx',
  platformAppId: 'test-app',
  platformAppKey: 'test-key',
  hotline: '400-000-0000',
  qqContacts: [{ uin: '10001', label: '客服一' }],
  qqPresenceUrl: 'http://shop.test/api/qq/',
  sandboxUrl: 'http://shop.test/sandbox/',
};
