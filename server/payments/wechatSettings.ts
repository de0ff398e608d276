/**
 * The shop's WeChat Pay merchant account as the server uses it. The API key
 * lives here only: the app gets the app id, never the key.
 */

export interface WechatProviderSettings {
  /** WeChat Pay's API address, ending in "/"; relative (the demo's sandbox) means on this server's own address. */
  gateway: string;
  appId: string;
  mchId: string;
  apiKey: string;
  /** The API client certificate and its key (PEM files), which refunds need. */
  certFile?: string;
  keyFile?: string;
  /** The one CA (PEM file) to trust for the gateway instead of the system's: WeChat's rootca.pem, or a test gateway's. */
  caFile?: string;
  /** Where the provider sends its notifications; relative means on this server's own address. */
  notifyUrl: string;
}

export const LIVE_WECHAT_GATEWAY = 'https://api.mch.weixin.qq.com/';
export const DEMO_WECHAT_GATEWAY = '/sandbox/';

type Env = Readonly<Record<string, string | undefined>>;

const API_KEY_FORM = /^[A-Za-z0-9]{32}$/;

/**
 * The merchant account from the environment. The ids and the notification address are the client
 * settings' (read from `PACKSHOP_WECHAT_APP_ID`, `…_MCH_ID`, `…_NOTIFY_URL`; the app registers the
 * app id); the key comes from `PACKSHOP_WECHAT_API_KEY`, else from `keptKey` (drawn for the demo).
 */
export function readWechatProvider(
  env: Env,
  client: { wechatAppId: string; wechatMchId: string; wechatNotifyUrl: string },
  keptKey: () => string,
  defaultGateway: string = DEMO_WECHAT_GATEWAY,
): WechatProviderSettings {
  const set = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name]);
  const apiKey = set('PACKSHOP_WECHAT_API_KEY');
  // The message names the variable only: the value is a secret.
  if (apiKey !== undefined && !API_KEY_FORM.test(apiKey)) {
    throw new Error('PACKSHOP_WECHAT_API_KEY must be 32 letters and digits');
  }
  const gateway = set('PACKSHOP_WECHAT_GATEWAY') ?? defaultGateway;
  return {
    gateway: gateway.endsWith('/') ? gateway : gateway + '/',
    appId: client.wechatAppId,
    mchId: client.wechatMchId,
    apiKey: apiKey ?? keptKey(),
    certFile: set('PACKSHOP_WECHAT_CERT_FILE'),
    keyFile: set('PACKSHOP_WECHAT_KEY_FILE'),
    caFile: set('PACKSHOP_WECHAT_CA_FILE'),
    notifyUrl: client.wechatNotifyUrl,
  };
}
