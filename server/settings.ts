/**
 * Server settings from the environment, and the client settings that the
 * server hands to the app it serves as `settings.json`.
 */

import type { QqContact, Settings } from '../src/runtime/settings';

export type { QqContact };

/** What the app reads from `settings.json` at start-up; this server hands out every value, the optional payment ones too. */
export type ClientSettings = Required<Settings>;

export interface ServerSettings {
  port: number;
  host: string;
  /** SQLite file of the shop data; ':memory:' keeps it in memory. */
  dbFile: string;
  /** Address the browser reaches this server at; absent: taken from each request. */
  publicUrl: string | undefined;
  /** Folder of the built app served at `/`. */
  clientDir: string;
  client: ClientSettings;
}

/** Demo values: they match the payment sandbox of this server, not a real merchant. */
export const defaultClientSettings: Readonly<ClientSettings> = Object.freeze({
  baseUrl: '/api/',
  showcaseUrl: '/showcase/',
  customFilmGoodsId: '4120dc91-2115-4959-921b-196b5e37e316',
  customTapeGoodsId: '1b302cb0-a7da-4a6e-b70c-830610cac3b0',
  wechatAppId: 'wx5e3a8c91d2f4b607',
  wechatMchId: '1900012345',
  wechatApiKey: 'Pk7dQ2mX9vLr4TsW8nYc3HbJ6fGz1aEu',
  wechatNotifyUrl: '/api/wx_return.aspx',
  platformAppId: 'packshop-demo',
  platformAppKey: 'demo-platform-key-4d91c7',
  hotline: '400-820-1234',
  qqContacts: [
    { uin: '800012345', label: '销售客服' },
    { uin: '800012346', label: '技术支持' },
    { uin: '800012347', label: '售后服务' },
  ],
  qqPresenceUrl: '/api/qq/getonline',
  sandboxUrl: '/sandbox/',
});

export const defaultServerSettings: Readonly<ServerSettings> = Object.freeze({
  port: 8080,
  host: '0.0.0.0',
  dbFile: 'data/packshop.sqlite',
  publicUrl: undefined,
  clientDir: 'dist',
  client: defaultClientSettings,
});

/** `wechatApiKey` → `PACKSHOP_WECHAT_API_KEY`. */
export function clientSettingEnvName(key: keyof ClientSettings): string {
  return 'PACKSHOP_' + key.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase();
}

type Env = Readonly<Record<string, string | undefined>>;

export function readSettings(env: Env = process.env): ServerSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const port = Number(text('PORT', String(defaultServerSettings.port)));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  return {
    port,
    host: text('HOST', defaultServerSettings.host),
    dbFile: text('PACKSHOP_DB_FILE', defaultServerSettings.dbFile),
    publicUrl: env.PUBLIC_URL || undefined,
    clientDir: text('CLIENT_DIR', defaultServerSettings.clientDir),
    client: readClientSettings(env),
  };
}

const formChecks: Partial<Record<keyof ClientSettings, [RegExp, string]>> = {
  baseUrl: [/api\/$/, 'an address whose path ends in "api/"'],
  wechatAppId: [/^wx[0-9a-f]{16}$/i, '"wx" and 16 hexadecimal digits'],
  wechatMchId: [/^\d{10}$/, '10 digits'],
  wechatApiKey: [/^[A-Za-z0-9]{32}$/, '32 letters and digits'],
};

function readClientSettings(env: Env): ClientSettings {
  const settings: ClientSettings = { ...defaultClientSettings, qqContacts: [...defaultClientSettings.qqContacts] };
  for (const key of Object.keys(settings) as (keyof ClientSettings)[]) {
    const name = clientSettingEnvName(key);
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (key === 'qqContacts') {
      settings.qqContacts = parseQqContacts(value, name);
      continue;
    }
    const check = formChecks[key];
    // The message names the variable only: some of these values are secrets.
    if (check && !check[0].test(value)) throw new Error(`${name} must be ${check[1]}`);
    settings[key] = value;
  }
  return settings;
}

function parseQqContacts(value: string, name: string): QqContact[] {
  const problem = new Error(`${name} must be a JSON array of {"uin","label"} objects`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw problem;
  }
  if (!Array.isArray(parsed)) throw problem;
  return parsed.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw problem;
    const { uin, label } = entry as Record<string, unknown>;
    if (typeof uin !== 'string' || typeof label !== 'string') throw problem;
    return { uin, label };
  });
}
