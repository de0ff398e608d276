import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built app at `/` when its folder exists. */
export async function registerClientApp(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  if (clientDir === undefined || !existsSync(clientDir)) return;
  await app.register(fastifyStatic, { root: resolve(clientDir), prefix: '/', index: ['index.html'] });
}
