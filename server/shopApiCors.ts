/**
 * The app may be served from another origin, so the shop API (`/api/…`)
 * answers any origin. Nothing else does: the staff console's routes least of
 * all, whose requests must come from its own page.
 */
import type { FastifyCorsOptions } from '@fastify/cors';

export function isShopApiPath(url: string): boolean {
  return url.startsWith('/api/');
}

export const shopApiCors: FastifyCorsOptions = {
  delegator: (request, callback) => {
    callback(null, isShopApiPath(request.url ?? '') ? { origin: '*', methods: ['GET', 'POST'] } : { origin: false });
  },
};
