import type { FastifyInstance } from 'fastify';
import { documentHandlers } from '../documents/documentHandlers';
import { registerHandlerFamily, type AppContext } from './handlerFamily';

/** Handler family `list.ashx`: a customer's payables and payment records. */
export function registerDocumentRoutes(app: FastifyInstance, context: AppContext): void {
  registerHandlerFamily(app, context, 'list.ashx', documentHandlers);
}
