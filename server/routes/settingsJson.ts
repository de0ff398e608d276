import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../domain/settings';
import type { AppContext } from './handlerFamily';

/**
 * The app reads its settings from `settings.json` beside its `index.html`. A
 * live shop names no sandbox: its app pays through the providers only.
 */
export function registerSettingsJson(app: FastifyInstance, { settings }: AppContext): void {
  const { sandboxUrl, ...live } = settings.client;
  const handedOut: Settings = settings.mode === 'demo' ? { ...live, sandboxUrl } : live;
  app.get('/settings.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return handedOut;
  });
}
