import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../domain/settings';
import type { AppContext } from './handlerFamily';

/** The client settings this shop hands out. A live shop names no sandbox: its app pays through the providers only. */
export function handedOutSettings({ settings }: Pick<AppContext, 'settings'>): Settings {
  const { sandboxUrl, ...live } = settings.client;
  return settings.mode === 'demo' ? { ...live, sandboxUrl } : live;
}

/** The app reads its settings from `settings.json` beside its `index.html` when its page does not hold them. */
export function registerSettingsJson(app: FastifyInstance, context: AppContext): void {
  const handedOut = handedOutSettings(context);
  app.get('/settings.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return handedOut;
  });
}
