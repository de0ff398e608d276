import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './handlerFamily';

/** For a load balancer: 200 while the database answers, 503 when it does not. */
export function registerHealthz(app: FastifyInstance, { db }: AppContext): void {
  app.get('/healthz', async (_request, reply) => {
    try {
      await sql`select 1`.execute(db);
      return { status: 'ok' };
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
