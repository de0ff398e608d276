import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopDb } from '../db/database';
import type { Fields } from '../fields';
import { fieldText } from '../fields';
import type { ServerSettings } from '../settings';

/** What every route file gets from the app. */
export interface AppContext {
  db: ShopDb;
  settings: ServerSettings;
  /** The time of the request; tests set it to reach expiry and time-bucket edges. */
  now: () => Date;
}

export interface HandlerRequest extends AppContext {
  /** Query fields and form fields together; form fields win on a clash. */
  fields: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type Handler = (request: HandlerRequest) => unknown;

/** A handler family's handlers by the value of its `type` field. */
export type HandlerMap = Readonly<Record<string, Handler>>;

/**
 * The route of a handler path below the API base. Paths that start with a
 * slash (the `file.ashx` and `/api/…` families) come in after a doubled
 * slash, which the router folds: `/api//api/order/shoppingInfo` arrives at
 * `/api/api/order/shoppingInfo`.
 */
export function apiRoute(handlerPath: string): string {
  return `/api/${handlerPath}`.replace(/\/{2,}/g, '/');
}

/** Registers one handler family for GET and POST, dispatching on `type`; `config` is the route's (a rate limit). */
export function registerHandlerFamily(
  app: FastifyInstance,
  context: AppContext,
  handlerPath: string,
  handlers: HandlerMap,
  config?: FastifyContextConfig,
): void {
  app.route({
    method: ['GET', 'POST'],
    url: apiRoute(handlerPath),
    config,
    handler: async (request, reply) => {
      const fields: Fields = { ...(request.query as Fields), ...formFields(request.body) };
      const type = fieldText(fields, 'type');
      const handler = Object.hasOwn(handlers, type) ? handlers[type] : undefined;
      if (!handler) return { status: 0, msg: '未知的请求类型' };
      return handler({ ...context, fields, request, reply });
    },
  });
}

function formFields(body: unknown): Fields {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}
