import type { FastifyInstance } from 'fastify';
import { cancelledOrderInfo } from '../orders/cancelledOrder';
import type { Fields } from '../fields';
import { apiRoute, type AppContext } from './handlerFamily';

/** `/api/order/shoppingInfo` (after a doubled slash) has no `type`: a route of its own, not a handler family. */
export function registerShoppingInfoRoute(app: FastifyInstance, context: AppContext): void {
  app.get(apiRoute('/api/order/shoppingInfo'), (request, reply) =>
    cancelledOrderInfo({ ...context, fields: request.query as Fields, request, reply }),
  );
}
