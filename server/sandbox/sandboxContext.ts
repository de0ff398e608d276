import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../routes/handlerFamily';

/** What a sandbox operation needs: the shop's data and settings, its own public address, and the app to notify through. */
export interface SandboxContext extends AppContext {
  base: string;
  app: FastifyInstance;
}

/** An absolute address of the sandbox's own, for pages a browser is sent to. */
export function sandboxAddress(context: Pick<SandboxContext, 'settings' | 'base'>, path: string): string {
  return new URL(path, new URL(context.settings.client.sandboxUrl ?? '/sandbox/', context.base)).href;
}
