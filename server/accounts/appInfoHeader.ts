import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ClientSettings } from '../settings';

export const APP_INFO_HEADER = 'x-mas-app-info';

/**
 * The login request names the app: platform id "/" platform key, as the settings give them.
 * Every copy of the app reads the pair from settings.json, so it tells which app logs in and
 * proves nothing about who: the password does that. It is no secret and needs no hiding.
 */
export function hasPlatformAppInfo(
  request: FastifyRequest,
  client: Pick<ClientSettings, 'platformAppId' | 'platformAppKey'>,
): boolean {
  const sent = request.headers[APP_INFO_HEADER];
  if (typeof sent !== 'string') return false;
  const expected = Buffer.from(`${client.platformAppId}/${client.platformAppKey}`);
  const actual = Buffer.from(sent);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
