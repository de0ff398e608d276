/*
 * Turns thrown errors and unmatched routes into `{ status: 0, msg }` replies. An error without a
 * `statusCode` counts as 500, and 429 is answered before the general 4xx branch, so it gets its
 * own text and no log line.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/** Failures answer in the status-reply form and never show internals. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode === 429) return reply.code(429).send({ status: 0, msg: '请求过于频繁，请稍后再试' });
    if (statusCode >= 400 && statusCode < 500) {
      request.log.info({ code: error.code, statusCode }, 'request refused');
      return reply.code(statusCode).send({ status: 0, msg: '请求无效' });
    }
    request.log.error({ err: error }, 'request failed');
    // A code outside 400 to 499, such as 503, also leaves as 500.
    return reply.code(500).send({ status: 0, msg: '服务器错误' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 0, msg: '未找到' }));
}
