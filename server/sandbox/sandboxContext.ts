import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../routes/handlerFamily';

/** What a sandbox operation needs: the shop's data and settings, its own public address, and the app to notify through. */
export interface SandboxContext extends AppContext {
  base: string;
  app: FastifyInstance;
}
