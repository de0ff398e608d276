import type { FastifyInstance } from 'fastify';
import type { AppContext } from './handlerFamily';

/** The app reads its settings from `settings.json` beside its `index.html`. */
export function registerSettingsJson(app: FastifyInstance, { settings }: AppContext): void {
  app.get('/settings.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return settings.client;
  });
}
