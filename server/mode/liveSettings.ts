import { existsSync } from 'node:fs';

type Env = Readonly<Record<string, string | undefined>>;

/** What a live shop cannot run without, by variable. */
const requiredInLive: readonly { name: string; what: string; file?: true }[] = [
  { name: 'PUBLIC_URL', what: "the shop's public address (https)" },
  { name: 'PACKSHOP_WECHAT_APP_ID', what: 'the WeChat Pay app id' },
  { name: 'PACKSHOP_WECHAT_MCH_ID', what: 'the WeChat Pay merchant id' },
  { name: 'PACKSHOP_WECHAT_API_KEY', what: 'the WeChat Pay API key' },
  { name: 'PACKSHOP_WECHAT_CERT_FILE', what: 'the WeChat Pay API client certificate (PEM), for refunds', file: true },
  { name: 'PACKSHOP_WECHAT_KEY_FILE', what: "the WeChat Pay API client certificate's key (PEM)", file: true },
  { name: 'PACKSHOP_WECHAT_NOTIFY_URL', what: 'the public address WeChat Pay notifies payments to' },
  { name: 'PACKSHOP_ALIPAY_APP_ID', what: 'the Alipay app id' },
  { name: 'PACKSHOP_ALIPAY_PRIVATE_KEY_FILE', what: "the shop's RSA2 private key for Alipay (PEM)", file: true },
  { name: 'PACKSHOP_ALIPAY_PUBLIC_KEY_FILE', what: "Alipay's public key (PEM)", file: true },
  { name: 'PACKSHOP_ALIPAY_NOTIFY_URL', what: 'the public address Alipay notifies payments to' },
];

/**
 * One line per setting a live shop lacks (empty when it lacks none). The
 * lines name variables and files, never a value: some values are secrets.
 */
export function missingLiveSettings(env: Env, fileExists: (path: string) => boolean = existsSync): string[] {
  const lines: string[] = [];
  for (const { name, what, file } of requiredInLive) {
    const value = env[name];
    if (value === undefined || value === '') lines.push(`${name} is not set: ${what}`);
    else if (file && !fileExists(value)) lines.push(`${name} names a file that does not exist: ${what}`);
  }
  return lines;
}

/** Thrown by the settings of a live shop that lacks some; each line says what. */
export class LiveSettingsMissing extends Error {
  constructor(readonly lines: readonly string[]) {
    super(`live mode needs these settings:\n${lines.join('\n')}`);
    this.name = 'LiveSettingsMissing';
  }
}
