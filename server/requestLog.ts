import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/** The path of a request without its query string; cut in place, as every logged request passes here twice. */
function requestPath(request: { url?: string }): string {
  const url = request.url ?? '';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * One log line per request: method, path, status and time. Query strings and
 * bodies are never logged: login and password requests carry secrets in them.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      path: requestPath(request),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info({ method: request.method, path: requestPath(request) }, 'route not found');
  }
}

/** Fastify options for the logger: the request line above, and requests shown without their query. */
export function loggingOptions(
  logger: FastifyServerOptions['logger'],
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!logger) return { logger: false };
  const options = logger === true ? {} : logger;
  return {
    logger: {
      ...options,
      serializers: {
        ...options.serializers,
        req: (request: { method?: string; url?: string }) => ({ method: request.method, path: requestPath(request) }),
      },
    },
    logController: new RequestLog(),
  };
}
