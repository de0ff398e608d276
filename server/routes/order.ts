import type { FastifyInstance } from 'fastify';
import { followUpHandlers } from '../orders/followUpHandlers';
import { orderHandlers } from '../orders/orderHandlers';
import { voucherHandlers } from '../orders/voucherHandlers';
import { registerHandlerFamily, type AppContext } from './handlerFamily';

/** Handler family `order.ashx`: the customer's orders and what they send about them. */
export function registerOrderRoutes(app: FastifyInstance, context: AppContext): void {
  registerHandlerFamily(app, context, 'order.ashx', { ...orderHandlers, ...followUpHandlers, ...voucherHandlers });
}
