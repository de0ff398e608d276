/** A console route's schemas as Fastify takes them: the request parts, the reply, and the refusal every route may give. */
import { ConsoleErrorReply } from '../../domain/console/common';
import type { ConsoleRoute } from '../../domain/console/routes';

export function routeSchema<Route extends ConsoleRoute>(route: Route) {
  const { reply, ...parts } = route;
  return { ...parts, response: { 200: reply as Route['reply'], '4xx': ConsoleErrorReply } };
}
