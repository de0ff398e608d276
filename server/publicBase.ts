import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from './settings';

/**
 * The absolute address of this server as the browser reaches it, ending in a
 * slash: the configured public address, else the request's protocol and host.
 * The app may be served from another origin, so addresses it gets must be absolute.
 */
export function publicBase(request: FastifyRequest, settings: Pick<ServerSettings, 'publicUrl'>): string {
  if (settings.publicUrl) return settings.publicUrl.endsWith('/') ? settings.publicUrl : settings.publicUrl + '/';
  return `${request.protocol}://${request.host}/`;
}
