import type { FastifyInstance } from 'fastify';
import { apilyHandlers } from '../payments/apilyHandlers';
import { registerHandlerFamily, type AppContext } from './handlerFamily';

/** Handler family `apily.ashx`: online payment of an order. */
export function registerApilyRoutes(app: FastifyInstance, context: AppContext): void {
  registerHandlerFamily(app, context, 'apily.ashx', apilyHandlers);
}
