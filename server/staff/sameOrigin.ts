/**
 * The console's requests come from its own page. A request another site makes
 * the browser send (a login form posted from elsewhere, a script's fetch) is
 * refused before anything else runs, whatever cookies it carries.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { publicBase } from '../publicBase';
import type { ServerSettings } from '../settings';

export const CROSS_SITE_REFUSED = { message: '拒绝来自其他网站的请求' } as const;

export interface RequestSource {
  method: string;
  /** The `Origin` header, when sent. */
  origin: string | undefined;
  /** The `Sec-Fetch-Site` header, when sent (browsers send it to https and localhost addresses). */
  fetchSite: string | undefined;
  /** The shop's own origin: its public address, or the address the request was sent to. */
  ownOrigin: string;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The browser's own word (`Sec-Fetch-Site`) decides when it gives one;
 * otherwise the `Origin` must be the shop's. A request with neither is no
 * browser's cross-site request only when it reads: browsers name the origin
 * of every POST, so a change without one is refused too.
 */
export function comesFromOwnSite({ method, origin, fetchSite, ownOrigin }: RequestSource): boolean {
  if (fetchSite === 'same-origin') return true;
  if (fetchSite === 'same-site' || fetchSite === 'cross-site') return false;
  if (origin === undefined) return method === 'GET' || method === 'HEAD';
  const from = originOf(origin);
  return from !== undefined && from === originOf(ownOrigin);
}

export function refuseCrossSite(settings: Pick<ServerSettings, 'publicUrl'>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const source: RequestSource = {
      method: request.method,
      origin: request.headers.origin,
      fetchSite: headerText(request.headers['sec-fetch-site']),
      ownOrigin: publicBase(request, settings),
    };
    if (comesFromOwnSite(source)) return;
    request.log.info({ origin: source.origin, fetchSite: source.fetchSite }, 'cross-site staff request refused');
    return reply.code(403).send(CROSS_SITE_REFUSED);
  };
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
