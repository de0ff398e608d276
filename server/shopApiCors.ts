/**
 * The app may be served from another origin, so the shop API (`/api/…`)
 * answers any origin. Nothing else does: the staff console's routes least of
 * all, whose requests must come from its own page.
 *
 * The headers are fixed per case (shop API or not, preflight or not), so they
 * are written straight from constants: every request passes this hook, and
 * building CORS options per request was a visible part of each one's cost.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when this hook answered the request as a shop API preflight. */
    corsPreflightEnabled: boolean;
  }
}

export function isShopApiPath(url: string): boolean {
  return url.startsWith('/api/');
}

const ALLOWED_METHODS = 'GET, POST';

/** Adds a name to `Vary`, keeping what an earlier hook put there. */
function varyOn(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('Vary');
  if (current === undefined || current === '') {
    reply.header('Vary', name);
    return;
  }
  const text = Array.isArray(current) ? current.join(', ') : String(current);
  const names = text.split(',').map((part) => part.trim().toLowerCase());
  if (names.includes('*') || names.includes(name.toLowerCase())) return;
  reply.header('Vary', `${text}, ${name}`);
}

function shopApiCorsHook(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  // Every answer varies by origin, the refused ones too: a cache must not hand a shop API answer to another path's asker.
  varyOn(reply, 'Origin');
  if (!isShopApiPath(request.url)) return done();
  reply.header('Access-Control-Allow-Origin', '*');
  if (request.raw.method !== 'OPTIONS') return done();
  const headers = request.headers;
  if (!headers.origin || !headers['access-control-request-method']) {
    reply.status(400).type('text/plain').send('Invalid Preflight Request');
    return;
  }
  request.corsPreflightEnabled = true;
  reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
  varyOn(reply, 'Access-Control-Request-Headers');
  const askedHeaders = headers['access-control-request-headers'];
  if (askedHeaders !== undefined) reply.header('Access-Control-Allow-Headers', askedHeaders);
  // Some browsers wait for a body on a 204 unless told it has none.
  reply.code(204).header('Content-Length', '0').send();
}

/** Registers the hook on the whole app, and the OPTIONS route that lets preflights reach it. */
export function registerShopApiCors(app: FastifyInstance): void {
  app.decorateRequest('corsPreflightEnabled', false);
  app.addHook('onRequest', shopApiCorsHook);
  app.options('*', (request, reply) => {
    if (!request.corsPreflightEnabled) {
      reply.callNotFound();
      return;
    }
    reply.send();
  });
}
