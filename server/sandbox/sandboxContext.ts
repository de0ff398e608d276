import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../routes/handlerFamily';

/** What a sandbox operation needs: the shop's data and settings, its own public address, and the app to notify through. */
export interface SandboxContext extends AppContext {
  base: string;
  app: FastifyInstance;
}

/** "20261223142501" in China's time (UTC+8), as the providers write times. */
export function providerTime(at: Date): string {
  return new Date(at.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 19).replace(/\D/g, '');
}
