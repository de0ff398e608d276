import type { Settings } from '../runtime/settings';

/**
 * The QQ presence reply: for each online account it holds "online[" + the
 * account's 0-based position in the request + "]=1;".
 */
export function onlinePositions(reply: string, count: number): boolean[] {
  return Array.from({ length: count }, (_, position) => reply.includes(`online[${position}]=1;`));
}

/** The query of the presence request: "Type=1&" then each account followed by ":". */
export function presenceQuery(uins: readonly string[]): string {
  return `Type=1&${uins.map((uin) => `${encodeURIComponent(uin)}:`).join('')}`;
}

/**
 * The presence request's address: the path "getonline" below the service's
 * address, then the query. The service's address counts as a folder with or
 * without its trailing "/" ("…/qq" and "…/qq/" both ask "…/qq/getonline").
 */
export function presenceUrl(serviceUrl: string, uins: readonly string[]): string {
  const folder = serviceUrl.endsWith('/') ? serviceUrl : `${serviceUrl}/`;
  return `${new URL('getonline', folder).href}?${presenceQuery(uins)}`;
}

/** The presence request of the shop's configured contacts. */
export function contactsPresenceUrl(settings: Pick<Settings, 'qqPresenceUrl' | 'qqContacts'>): string {
  return presenceUrl(
    settings.qqPresenceUrl,
    settings.qqContacts.map((contact) => contact.uin),
  );
}
