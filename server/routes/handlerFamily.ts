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
      const fields = requestFields(request);
      const type = fieldText(fields, 'type');
      const handler = Object.hasOwn(handlers, type) ? handlers[type] : undefined;
      if (!handler) return { status: 0, msg: '未知的请求类型' };
      // Named one by one: a literal of fixed shape is made faster than a spread of the context.
      return handler({ db: context.db, settings: context.settings, now: context.now, fields, request, reply });
    },
  });
}

/** The query's fields, with the form's over them; a GET's query object is freshly parsed for it and taken as it is. */
function requestFields(request: FastifyRequest): Fields {
  const query = request.query as Fields;
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return query;
  return { ...query, ...(body as Fields) };
}
