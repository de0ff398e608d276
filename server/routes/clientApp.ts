import { existsSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Built files whose names carry their content hash: a changed file gets a new name. */
export const immutableCaching = 'public, max-age=31536000, immutable';
/** Files kept at one address: the browser asks again each time (and gets "not modified" when unchanged). */
export const revalidateCaching = 'no-cache';

/** The cache policy of one file of the built app. */
export function clientFileCaching(root: string, file: string): string {
  const assets = `${resolve(root, 'assets')}${sep}`;
  return file.startsWith(assets) && basename(file) !== 'index.html' ? immutableCaching : revalidateCaching;
}

/** Serves the built app at `/` when its folder exists. */
export async function registerClientApp(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  if (clientDir === undefined || !existsSync(clientDir)) return;
  const root = resolve(clientDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, file) => {
      res.header('Cache-Control', clientFileCaching(root, file));
    },
  });
}
