/**
 * The shop's Alipay account from the environment. A live shop reads its keys
 * from the PEM files it names and never draws any; a demo shop keeps the drawn
 * pair beside its database, and its gateway is the sandbox.
 */
import { readFileSync } from 'node:fs';
import type { ShopMode } from '../mode/shopMode';
import {
  ALIPAY_NOTIFY_PATH,
  DEMO_ALIPAY_APP_ID,
  demoAlipaySettings,
  LIVE_ALIPAY_GATEWAY,
  loadAlipayKeys,
  type AlipaySettings,
} from './alipayKeys';

type Env = Readonly<Record<string, string | undefined>>;

export function readAlipayProvider(env: Env, mode: ShopMode, dbFile: string): AlipaySettings {
  const set = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name]);
  const appId = set('PACKSHOP_ALIPAY_APP_ID') ?? DEMO_ALIPAY_APP_ID;
  const notifyUrl = set('PACKSHOP_ALIPAY_NOTIFY_URL') ?? ALIPAY_NOTIFY_PATH;
  if (mode === 'live') {
    // The live check has made sure both files are named and exist.
    const pem = (name: string) => readFileSync(set(name) ?? '', 'utf8');
    return {
      appId,
      gateway: set('PACKSHOP_ALIPAY_GATEWAY') ?? LIVE_ALIPAY_GATEWAY,
      notifyUrl,
      privateKey: pem('PACKSHOP_ALIPAY_PRIVATE_KEY_FILE'),
      alipayPublicKey: pem('PACKSHOP_ALIPAY_PUBLIC_KEY_FILE'),
    };
  }
  const demo = demoAlipaySettings(loadAlipayKeys(dbFile), appId);
  return { ...demo, gateway: set('PACKSHOP_ALIPAY_GATEWAY') ?? demo.gateway, notifyUrl };
}
