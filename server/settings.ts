/**
 * Server settings from the environment, and the client settings that the
 * server hands to the app it serves as `settings.json`.
 */

import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { QqContact, Settings } from '../domain/settings';
import { generatePaymentKeys, loadPaymentKeys, type PaymentKeys } from './paymentKeys';
import { demoAlipaySettings, processAlipayKeys, type AlipaySettings } from './payments/alipayKeys';
import { readAlipayProvider } from './payments/alipaySettings';
import { missingLiveSettings, LiveSettingsMissing } from './mode/liveSettings';
import { defaultHostOf, readShopMode, type ShopMode } from './mode/shopMode';
import { readTrustProxy, type TrustProxy } from './trustProxy';
import {
  DEMO_WECHAT_GATEWAY,
  LIVE_WECHAT_GATEWAY,
  readWechatProvider,
  type WechatProviderSettings,
} from './payments/wechatSettings';

export type { QqContact };

/** What the app reads from `settings.json` at start-up; this server hands out every value, the optional payment ones too. */
export type ClientSettings = Required<Settings>;

export interface ServerSettings {
  /** Demo (sandbox, demo customer and orders) or live (real providers, nothing seeded but on request). */
  mode: ShopMode;
  port: number;
  host: string;
  /** SQLite file of the shop data; ':memory:' keeps it in memory. */
  dbFile: string;
  /** Folder of the customers' uploaded pictures (one folder per customer inside). */
  uploadsDir: string;
  /** `postgres://…` address of a PostgreSQL database; when set it is used instead of `dbFile`. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Address the browser reaches this server at; absent: taken from each request. */
  publicUrl: string | undefined;
  /** Folder of the built app served at `/`. */
  clientDir: string;
  /** Requests per minute from one address to `user.ashx`: a second line behind the password limits. */
  userRequestsPerMinute: number;
  /** Wrong passwords from one address within 15 minutes before it is locked for every account. */
  addressFailureLimit: number;
  /** Password of the staff account `admin` made on a database without staff; absent: drawn at random. */
  staffPassword: string | undefined;
  /** Staff login attempts per minute from one address. */
  staffLoginsPerMinute: number;
  /** Which proxies' `X-Forwarded-For` names the client; absent: none (the connection's address counts). */
  trustProxy?: TrustProxy;
  /** Seconds between payment reconciliations (open attempts past their expiry put to the providers); 0: none. */
  reconcileSeconds: number;
  /** Seconds between runs of the receipt of orders shipped 15 days ago and not yet received; 0: none. */
  receiptSeconds: number;
  /** Milliseconds between two reads of the console's event table by each instance (the live console's delay). */
  consoleEventPollMs: number;
  /** Seconds a stop (SIGTERM) waits for the requests in flight before it closes what is still open. */
  shutdownSeconds: number;
  client: ClientSettings;
  /** Alipay's app id and keys; absent: the demo app id with keys of this process. */
  alipay?: AlipaySettings;
  /** The payment providers' merchant accounts: secrets that never reach the client settings. */
  providers: { wechat: WechatProviderSettings };
}

/** The Alipay settings of a shop, the demo ones when none were read. */
export function alipaySettingsOf(settings: Pick<ServerSettings, 'alipay'>): AlipaySettings {
  return settings.alipay ?? demoAlipaySettings(processAlipayKeys());
}

/**
 * Demo values: they match the payment sandbox of this server, not a real
 * merchant. The keys are not among them: see `paymentKeys.ts`.
 */
export const defaultClientSettings: Readonly<Omit<ClientSettings, 'platformAppKey'>> = Object.freeze({
  baseUrl: '/api/',
  showcaseUrl: '/showcase/',
  customFilmGoodsId: '4120dc91-2115-4959-921b-196b5e37e316',
  customTapeGoodsId: '1b302cb0-a7da-4a6e-b70c-830610cac3b0',
  wechatAppId: 'wx5e3a8c91d2f4b607',
  wechatMchId: '1900012345',
  wechatNotifyUrl: '/wx_return.aspx',
  platformAppId: 'packshop-demo',
  hotline: '400-820-1234',
  qqContacts: [
    { uin: '800012345', label: '销售客服' },
    { uin: '800012346', label: '技术支持' },
    { uin: '800012347', label: '售后服务' },
  ],
  qqPresenceUrl: '/api/qq/',
  sandboxUrl: '/sandbox/',
  showPurchaseBar: true,
});

/** Beside the database file; a shop in memory keeps its pictures in a folder of its own process. */
function uploadsBeside(dbFile: string): string {
  return dbFile === ':memory:' ? join(tmpdir(), `packshop-uploads-${process.pid}`) : join(dirname(dbFile), 'uploads');
}

export const defaultServerSettings: Readonly<ServerSettings> = Object.freeze({
  mode: 'demo',
  port: 8080,
  host: defaultHostOf('demo'),
  dbFile: 'data/packshop.sqlite',
  // Pictures of a shop without settings go with its process, never into a real shop's folder.
  uploadsDir: uploadsBeside(':memory:'),
  databaseUrl: undefined,
  databasePoolSize: 10,
  publicUrl: undefined,
  clientDir: 'dist',
  userRequestsPerMinute: 300,
  addressFailureLimit: 30,
  staffPassword: undefined,
  staffLoginsPerMinute: 10,
  trustProxy: false,
  shutdownSeconds: 10,
  consoleEventPollMs: 1000,
  // A shop built without settings (tests) reconciles only when asked to.
  reconcileSeconds: 0,
  receiptSeconds: 0,
  // Keys of this process only, for shops built without settings (tests, throw-away shops).
  ...settingsWithKeys(generatePaymentKeys()),
});

/** The client settings and the providers' accounts of a shop built without settings (tests, throw-away shops). */
function settingsWithKeys(keys: PaymentKeys): Pick<ServerSettings, 'client' | 'providers'> {
  const client = Object.freeze({ ...defaultClientSettings, platformAppKey: keys.platformAppKey });
  return { client, providers: { wechat: readWechatProvider({}, client, () => keys.wechatApiKey) } };
}

/** `wechatAppId` → `PACKSHOP_WECHAT_APP_ID`. */
export function clientSettingEnvName(key: keyof ClientSettings): string {
  return 'PACKSHOP_' + key.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase();
}

type Env = Readonly<Record<string, string | undefined>>;

export function readSettings(env: Env = process.env): ServerSettings {
  const mode = readModeChecked(env);
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const whole = (name: string, fallback: number, min: number, max: number, form: string): number => {
    const value = Number(text(name, String(fallback)));
    if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be ${form}`);
    return value;
  };
  const count = (name: string, fallback: number) => whole(name, fallback, 1, 1_000_000, 'a whole number from 1');
  const dbFile = text('PACKSHOP_DB_FILE', defaultServerSettings.dbFile);
  let kept: PaymentKeys | undefined;
  const keptKeys = () => (kept ??= loadPaymentKeys(dbFile));
  const client = readClientSettings(env, keptKeys);
  return {
    mode,
    port: whole('PORT', defaultServerSettings.port, 0, 65535, 'a port number'),
    host: text('HOST', defaultHostOf(mode)),
    dbFile,
    uploadsDir: text('PACKSHOP_UPLOADS_DIR', uploadsBeside(dbFile)),
    databaseUrl: postgresUrl(env.DATABASE_URL),
    databasePoolSize: whole(
      'PACKSHOP_DB_POOL_SIZE',
      defaultServerSettings.databasePoolSize,
      1,
      1000,
      'a whole number from 1 to 1000',
    ),
    publicUrl: env.PUBLIC_URL || undefined,
    clientDir: text('CLIENT_DIR', defaultServerSettings.clientDir),
    userRequestsPerMinute: count('PACKSHOP_USER_REQUESTS_PER_MINUTE', defaultServerSettings.userRequestsPerMinute),
    addressFailureLimit: count('PACKSHOP_ADDRESS_FAILURE_LIMIT', defaultServerSettings.addressFailureLimit),
    staffPassword: env.PACKSHOP_STAFF_PASSWORD || undefined,
    staffLoginsPerMinute: count('PACKSHOP_STAFF_LOGINS_PER_MINUTE', defaultServerSettings.staffLoginsPerMinute),
    trustProxy: readTrustProxy(env.PACKSHOP_TRUST_PROXY),
    shutdownSeconds: whole(
      'PACKSHOP_SHUTDOWN_SECONDS',
      defaultServerSettings.shutdownSeconds,
      1,
      3600,
      'a whole number of seconds from 1 to 3600',
    ),
    consoleEventPollMs: whole(
      'PACKSHOP_CONSOLE_EVENT_POLL_MS',
      defaultServerSettings.consoleEventPollMs,
      50,
      60_000,
      'a whole number of milliseconds from 50 to 60000',
    ),
    reconcileSeconds: whole('PACKSHOP_RECONCILE_SECONDS', 60, 0, 86_400, 'a whole number of seconds from 0 to 86400'),
    receiptSeconds: whole('PACKSHOP_RECEIPT_SECONDS', 600, 0, 86_400, 'a whole number of seconds from 0 to 86400'),
    client,
    alipay: readAlipayProvider(env, mode, dbFile),
    providers: {
      wechat: readWechatProvider(
        env,
        client,
        () => keptKeys().wechatApiKey,
        mode === 'live' ? LIVE_WECHAT_GATEWAY : DEMO_WECHAT_GATEWAY,
      ),
    },
  };
}

/** The mode; a live shop that lacks provider settings stops here, with a line for each. */
function readModeChecked(env: Env): ShopMode {
  const mode = readShopMode(env);
  const missing = mode === 'live' ? missingLiveSettings(env) : [];
  if (missing.length > 0) throw new LiveSettingsMissing(missing);
  return mode;
}

/** The message never repeats the address: it may hold the database password. */
function postgresUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(value)) throw new Error('DATABASE_URL must be a postgres:// address');
  return value;
}

const formChecks: Partial<Record<keyof ClientSettings, [RegExp, string]>> = {
  baseUrl: [/api\/$/, 'an address whose path ends in "api/"'],
  wechatAppId: [/^wx[0-9a-f]{16}$/i, '"wx" and 16 hexadecimal digits'],
  wechatMchId: [/^\d{10}$/, '10 digits'],
};

/** Each client setting from its variable; the platform key, when not set there, comes from the key file. */
function readClientSettings(env: Env, keptKeys: () => PaymentKeys): ClientSettings {
  const settings: ClientSettings = {
    ...defaultClientSettings,
    qqContacts: [...defaultClientSettings.qqContacts],
    platformAppKey: '',
  };
  for (const key of Object.keys(settings) as (keyof ClientSettings)[]) {
    const name = clientSettingEnvName(key);
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (key === 'qqContacts') {
      settings.qqContacts = parseQqContacts(value, name);
      continue;
    }
    if (key === 'showPurchaseBar') {
      settings.showPurchaseBar = parseSwitch(value, name);
      continue;
    }
    const check = formChecks[key];
    // The message names the variable only: some of these values are secrets.
    if (check && !check[0].test(value)) throw new Error(`${name} must be ${check[1]}`);
    settings[key] = value;
  }
  if (settings.platformAppKey === '') settings.platformAppKey = keptKeys().platformAppKey;
  return settings;
}

/** "1"/"true" or "0"/"false". */
function parseSwitch(value: string, name: string): boolean {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new Error(`${name} must be 1 or 0`);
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
