/*
 * GET and POST requests to one path reach the catalogue handlers, chosen by the value of the
 * `type` field.
 */
import type { FastifyInstance } from 'fastify';
import { goodsHandlers } from '../catalogue/goodsHandlers';
import { registerHandlerFamily, type AppContext } from './handlerFamily';

/** Handler family `12002.ashx`: the catalogue. */
export function registerGoodsRoutes(app: FastifyInstance, context: AppContext): void {
  registerHandlerFamily(app, context, '12002.ashx', goodsHandlers);
}
