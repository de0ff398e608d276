/**
 * Build settings, read at start-up from settings.json beside index.html so a
 * deployment can change them without rebuilding.
 */
import type { QqContact, Settings } from '../../domain/settings';

// The type is the server's too, which writes the settings.json this reads.
export type { QqContact, Settings };

const TEXT_KEYS = [
  'baseUrl',
  'showcaseUrl',
  'customFilmGoodsId',
  'customTapeGoodsId',
  'hotline',
  'qqPresenceUrl',
] as const satisfies readonly (keyof Settings)[];

/** Absent is fine; present means text like every other value. */
const OPTIONAL_TEXT_KEYS = [
  'wechatAppId',
  'wechatMchId',
  'wechatNotifyUrl',
  'platformAppId',
  'platformAppKey',
  'sandboxUrl',
] as const satisfies readonly (keyof Settings)[];

/** Keys whose values are addresses, resolved against the settings file's own address. */
const ADDRESS_KEYS = ['baseUrl', 'showcaseUrl', 'wechatNotifyUrl', 'qqPresenceUrl', 'sandboxUrl'] as const;

/** `unreachable`: no reply was had (offline, HTTP error); `damaged`: a reply that is no usable settings file. */
export type SettingsFault = 'unreachable' | 'damaged';

export class SettingsError extends Error {
  override name = 'SettingsError';
  constructor(
    message: string,
    readonly fault: SettingsFault = 'damaged',
  ) {
    super(message);
  }
}

function isQqContact(value: unknown): value is QqContact {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return typeof c.uin === 'string' && typeof c.label === 'string';
}

/**
 * Checks a parsed settings.json and resolves its addresses against `base`.
 * Throws SettingsError naming the first key that is missing or malformed;
 * the message never quotes a value, since some values are secrets.
 */
export function parseSettings(raw: unknown, base: string): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json does not hold a JSON object');
  }
  const input = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) {
    const value = input[key];
    if (typeof value !== 'string') throw new SettingsError(`settings.json: "${key}" is missing or not text`);
    out[key] = value;
  }
  for (const key of OPTIONAL_TEXT_KEYS) {
    const value = input[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new SettingsError(`settings.json: "${key}" is not text`);
    out[key] = value;
  }
  for (const key of ADDRESS_KEYS) {
    if (out[key] === undefined) continue;
    try {
      out[key] = new URL(out[key] as string, base).href;
    } catch {
      throw new SettingsError(`settings.json: "${key}" is not an address`);
    }
  }
  if (!new URL(out.baseUrl as string).pathname.endsWith('api/')) {
    throw new SettingsError('settings.json: the path of "baseUrl" must end in "api/"');
  }
  const showPurchaseBar = input.showPurchaseBar;
  if (showPurchaseBar !== undefined) {
    if (typeof showPurchaseBar !== 'boolean')
      throw new SettingsError('settings.json: "showPurchaseBar" is not true or false');
    out.showPurchaseBar = showPurchaseBar;
  }
  const contacts = input.qqContacts;
  if (!Array.isArray(contacts) || !contacts.every(isQqContact)) {
    throw new SettingsError('settings.json: "qqContacts" must be a list of { "uin", "label" }');
  }
  out.qqContacts = contacts.map((c) => ({ uin: c.uin, label: c.label }));
  return out as unknown as Settings;
}

/** The login's `X-MAS-APP-INFO` header value, "id/key"; none unless both are set. */
export function platformAppInfo(settings: Pick<Settings, 'platformAppId' | 'platformAppKey'>): string | undefined {
  const { platformAppId: id, platformAppKey: key } = settings;
  return id !== undefined && key !== undefined ? `${id}/${key}` : undefined;
}

/** Loads settings.json from beside the page. */
export async function loadSettings(pageUrl: string, fetcher: typeof fetch = fetch): Promise<Settings> {
  const url = new URL('settings.json', pageUrl).href;
  let response: Response;
  try {
    response = await fetcher(url, { cache: 'no-store' });
  } catch {
    throw new SettingsError('settings.json could not be loaded', 'unreachable');
  }
  if (!response.ok) {
    throw new SettingsError(`settings.json could not be loaded (HTTP ${response.status})`, 'unreachable');
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON');
  }
  return parseSettings(raw, url);
}
